/** The activity table made sortable, paged and searchable. */
import { endTable, type SortableTable, sortableTable } from '../../core/viewer/dataTable';
import { moduleState } from '../../core/utility/moduleState';

const state = moduleState(() => ({
  current: null as SortableTable | null,
}));

/** Dates in the first column, newest first; page sizes up to 200; numbered page buttons only. */
export async function activityTable(table: HTMLTableElement): Promise<void> {
  // a table drawn again replaces the one before
  endTable(state.current);
  state.current = null;
  const made = await sortableTable(table, 'busStop', {
    perPage: 10,
    perPageSelect: [5, 10, 25, 50, 100, 200],
    columns: [{ select: 0, type: 'date', format: 'YYYY-MM-DD HH:mm', sort: 'desc' }],
  });
  endTable(state.current);
  state.current = made;
}
