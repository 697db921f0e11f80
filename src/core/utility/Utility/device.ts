/** Utilities that use device services: the marker files of the background service, and speech. */

import { platform } from '../../../platform';
import { SettingsManager } from '../../manager/SettingsManager';
import { Globalization, isLanguage } from '../../viewer/Globalization';

/** Creates an empty file in the app's data directory (an existing one stays); nothing is reported. */
export function createEmptyFile(name: string): Promise<void> {
  return platform()
    .files.createEmpty(name)
    .catch(() => undefined);
}

/** The removal retries made so far (shared by every file) and the most allowed. */
export interface RetryCounter {
  retry: number;
  retryNumber: number;
}

/** Deletes the file from the app's data directory, trying a refused removal again up to `retryNumber` times. */
export async function deleteEmptyFile(name: string, counter: RetryCounter): Promise<void> {
  const files = platform().files;
  const exists = await files.exists(name).catch(() => false);
  if (!exists) return;
  try {
    await files.remove(name);
    counter.retry = 0;
  } catch {
    if (counter.retry < counter.retryNumber) {
      counter.retry++;
      await deleteEmptyFile(name, counter);
    } else {
      counter.retry = 0;
    }
  }
}

/** Speaks the text in the current language when the device can; the outcome is ignored. */
export function talk(text: string): void {
  const tts = platform().tts;
  if (!tts) return;
  const language = SettingsManager.language;
  const locale = Globalization.currentCodeLanguage ?? Globalization.codeLanguage[isLanguage(language) ? language : 'ita'];
  tts.speak({ text, locale, rate: 0.9 }).catch(() => undefined);
}
