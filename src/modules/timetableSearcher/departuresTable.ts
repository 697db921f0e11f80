/** The departures tables of the timetable browser and of the stop's timetable: ten a page, in time order. */
import { type SortableTable, sortableTable } from '../../core/viewer/dataTable';

/** The rendered departures `table` made sortable, its body `height` px high at most; null when it stays plain. */
export function departuresTable(table: HTMLTableElement, height: number): Promise<SortableTable | null> {
  // the time column sorts by its data-order, date and time, never by the shown text
  return sortableTable(table, 'busStop', { perPage: 10, perPageSelect: [10, 25, 50, 100, 200], scrollY: `${Math.max(100, height)}px` }, 0);
}
