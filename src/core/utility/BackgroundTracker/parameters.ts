import { application } from '../../../init/application';
import type { BackgroundParameters } from './rules';

/** The configuration of a running app with this parking end (null hands over the stored one). */
export function startParameters(parkingTimerEnd: number | null): BackgroundParameters | null {
  const running = application.backgroundParameters(true);
  return running && { ...running, parkingTimerEnd };
}
