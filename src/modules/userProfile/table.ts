/**
 * The activity table made sortable, paged and searchable. The table library is loaded on the first table
 * only, so the app's start does not carry it.
 */
import { Globalization } from '../../core/viewer/Globalization';
import { tableText } from '../authentication/rules';

type DataTableModule = typeof import('simple-datatables');

let library: Promise<DataTableModule> | null = null;
let current: { destroy(): void } | null = null;

function load(): Promise<DataTableModule> {
  library ??= import('simple-datatables').then(async (lib) => {
    await import('simple-datatables/dist/style.css');
    return lib;
  });
  return library;
}

const label = (key: string) => tableText(Globalization.labelText(`busStop.${key}`));

/** Dates in the first column, 60 px wide, newest first; page sizes up to 200; numbered page buttons only. */
export async function activityTable(table: HTMLTableElement): Promise<void> {
  const { DataTable } = await load();
  // a table drawn again replaces the one before
  if (!table.isConnected) return;
  try {
    current?.destroy();
  } catch {
    // its markup went with the block drawn again
  }
  current = null;
  try {
    current = makeTable(DataTable, table);
  } catch (err) {
    // the plain table stays readable
    console.warn('activity table not sortable:', err instanceof Error ? err.message : err);
  }
}

function makeTable(DataTable: DataTableModule['DataTable'], table: HTMLTableElement): { destroy(): void } {
  return new DataTable(table, {
    searchQuerySeparator: '',
    perPage: 10,
    perPageSelect: [5, 10, 25, 50, 100, 200],
    nextPrev: false,
    firstLast: false,
    columns: [{ select: 0, type: 'date', format: 'YYYY-MM-DD HH:mm', sort: 'desc' }],
    labels: {
      placeholder: label('datatableSearch'),
      searchTitle: label('datatableSearch'),
      searchLabel: '',
      perPage: label('datatableLengthMenu'),
      noRows: label('datatableZeroRecords'),
      noResults: label('datatableZeroRecords'),
      info: label('datatableInfo'),
    },
  });
}
