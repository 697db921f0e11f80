import type { TextToSpeech } from '../platform/tts';

/** Speech through the browser's synthesiser; absent when the browser has none. */
export function createWebTts(): TextToSpeech | undefined {
  if (typeof window.speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') return undefined;
  const synth = window.speechSynthesis;
  return {
    speak({ text, locale, rate }) {
      return new Promise<void>((resolve) => {
        const utterance = new SpeechSynthesisUtterance(text);
        utterance.lang = locale;
        utterance.rate = Math.min(10, Math.max(0.1, rate));
        utterance.onend = () => resolve();
        utterance.onerror = () => resolve();
        // A new instruction replaces the one still being spoken, as on the phones.
        synth.cancel();
        synth.speak(utterance);
      });
    },
  };
}
