/*
 * Keeps calendar entries in memory and answers before createEvent returns; a failure taken from
 * Failable goes to the error callback and leaves the entry unrecorded.
 */
import type { Calendar, CalendarEntry } from '../calendar';
import { Failable } from './sources';

export class FakeCalendar extends Failable implements Calendar {
  readonly entries: CalendarEntry[] = [];

  createEvent(entry: CalendarEntry, success: () => void, error: (message: string) => void): void {
    const failure = this.takeFailure();
    if (failure !== null) {
      error(failure);
      return;
    }
    this.entries.push(entry);
    success();
  }
}
