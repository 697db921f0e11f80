export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

/** Entries in the device calendar. */
export interface Calendar {
  createEvent(entry: CalendarEntry, success: () => void, error: (message: string) => void): void;
}
