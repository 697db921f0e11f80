/** Text to speech. */
export interface TextToSpeech {
  speak(options: { text: string; locale: string; rate: number }): Promise<void>;
}
