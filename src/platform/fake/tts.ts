/*
 * Records what would be spoken and resolves without waiting for speech; `texts` lists the words
 * alone.
 */
import type { TextToSpeech } from '../tts';

export class FakeTts implements TextToSpeech {
  readonly spoken: Array<{ text: string; locale: string; rate: number }> = [];

  async speak(options: { text: string; locale: string; rate: number }): Promise<void> {
    this.spoken.push(options);
  }

  get texts(): string[] {
    return this.spoken.map((s) => s.text);
  }
}
