import type { Calendar, CalendarEntry } from '../platform/calendar';

/** A text value of the calendar format: backslashes, commas, semicolons and line breaks escaped. */
function icsText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** A moment in universal time, as the calendar format writes it. */
function icsTime(date: Date): string {
  return `${date.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '')}`;
}

/** The entry as a calendar file that any calendar program imports. */
export function icsFile(entry: CalendarEntry, now = new Date()): string {
  const stamp = icsTime(now);
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//city-guide//calendar//EN',
    'BEGIN:VEVENT',
    `UID:${stamp}-${Math.random().toString(36).slice(2)}@city-guide`,
    `DTSTAMP:${stamp}`,
    `DTSTART:${icsTime(entry.start)}`,
    `DTEND:${icsTime(entry.end)}`,
    `SUMMARY:${icsText(entry.title)}`,
    `LOCATION:${icsText(entry.location)}`,
    `DESCRIPTION:${icsText(entry.notes)}`,
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

/** A file name from the title: letters, digits and dashes only. */
function fileName(title: string): string {
  const base = title.normalize('NFKD').replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '').slice(0, 60);
  return `${base || 'event'}.ics`;
}

/** The browser has no device calendar: the entry is handed over as a calendar file to download. */
export function createWebCalendar(): Calendar {
  return {
    createEvent(entry, success, error) {
      try {
        const url = URL.createObjectURL(new Blob([icsFile(entry)], { type: 'text/calendar' }));
        const link = document.createElement('a');
        link.href = url;
        link.download = fileName(entry.title);
        link.hidden = true;
        document.body.appendChild(link);
        link.click();
        link.remove();
        setTimeout(() => URL.revokeObjectURL(url), 60000);
        success();
      } catch (e) {
        error(String(e));
      }
    },
  };
}
