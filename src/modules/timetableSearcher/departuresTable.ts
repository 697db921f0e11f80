/** The departures tables of the timetable browser and of the stop's timetable: ten a page, in time order. */
import { type SortableTable, sortableTable } from '../../core/viewer/dataTable';

/** The least height of the scrolling rows, so that a short window still shows a few. */
const LEAST_HEIGHT = 100;

/** The rendered departures `table` made sortable, its rows scrolling within `height` px; null when it stays plain. */
export async function departuresTable(table: HTMLTableElement, height: number): Promise<SortableTable | null> {
  // the time column sorts by its data-order, date and time, never by the shown text
  const made = await sortableTable(table, 'busStop', { perPage: 10, perPageSelect: [10, 25, 50, 100, 200], scrollY: `${Math.max(LEAST_HEIGHT, height)}px` }, 0);
  fitDepartures(made, height);
  return made;
}

/**
 * The scrolling rows at most `height` px high, shrinking to fewer rows, and the columns measured again: after
 * the table is built and at every new window size.
 */
export function fitDepartures(made: SortableTable | null, height: number): void {
  const rows = made?.containerDOM;
  if (!made || !rows) return;
  Object.assign(rows.style, { height: 'auto', maxHeight: `${Math.max(LEAST_HEIGHT, Math.round(height))}px` });
  made.update(true);
}
