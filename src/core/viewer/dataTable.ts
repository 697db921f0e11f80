/**
 * The sortable, paged, searchable tables of the app (activity lists, departure lists) over rendered rows.
 * The table library is loaded on the first table only, so the app's start does not carry it. Cells keep
 * their markup, so `data-action` links still run through the page's one delegated listener, and a cell's
 * `data-order` is what it sorts by.
 */
import { Globalization } from './Globalization';

type DataTableModule = typeof import('simple-datatables');
type DataTableOptions = NonNullable<ConstructorParameters<DataTableModule['DataTable']>[1]>;

/** A table made sortable: ended before its markup is drawn again. */
export interface SortableTable {
  destroy(): void;
  /** Draws the table again; with `true` its columns are measured afresh (after a new size of its box). */
  update(measureWidths?: boolean): void;
  /** The element that scrolls the rows, when the table scrolls inside a given height. */
  readonly containerDOM?: HTMLElement;
}

let library: Promise<DataTableModule> | null = null;

function load(): Promise<DataTableModule> {
  library ??= import('simple-datatables').then(async (lib) => {
    await import('simple-datatables/dist/style.css');
    return lib;
  });
  return library;
}

/** The label texts' placeholders become the table's own: `_START_`→`{start}`, `_END_`→`{end}`, `_TOTAL_`→`{rows}`, `_MENU_` dropped. */
export function tableText(label: string): string {
  return label
    .replace(/_START_/g, '{start}')
    .replace(/_END_/g, '{end}')
    .replace(/_TOTAL_/g, '{rows}')
    .replace(/\s*_MENU_\s*/g, ' ')
    .trim();
}

/** The table's texts from the `datatable…` labels of `section`. */
export function tableLabels(section: string): NonNullable<DataTableOptions['labels']> {
  const label = (key: string) => tableText(Globalization.labelText(`${section}.${key}`));
  return {
    placeholder: label('datatableSearch'),
    searchTitle: label('datatableSearch'),
    searchLabel: '',
    perPage: label('datatableLengthMenu'),
    noRows: label('datatableZeroRecords'),
    noResults: label('datatableZeroRecords'),
    info: label('datatableInfo'),
  };
}

/**
 * The library leaves its information line blank when no row shows (an empty table, or a search that
 * matches nothing); the line then says so in the table's own words.
 */
function showInfoWhenEmpty(made: InstanceType<DataTableModule['DataTable']>, text: string): void {
  const fill = () => {
    const info = made.wrapperDOM.querySelector('.datatable-info');
    if (info && info.textContent === '') info.textContent = text;
  };
  for (const event of ['datatable.update', 'datatable.page', 'datatable.multisearch']) made.on(event, fill);
  fill();
}

/**
 * Makes the rendered table sortable and paged, with the labels of `section`; the search text is one phrase,
 * and every page has its numbered button; `orderBy` is the column it starts ordered by, ascending, by its
 * cells' `data-order`. Answers null when the table went meanwhile or the library cannot build it: the plain
 * table stays readable.
 */
export async function sortableTable(table: HTMLTableElement, section: string, options: DataTableOptions, orderBy?: number): Promise<SortableTable | null> {
  const { DataTable } = await load();
  if (!table.isConnected) return null;
  try {
    const made = new DataTable(table, {
      searchQuerySeparator: '',
      nextPrev: false,
      firstLast: false,
      truncatePager: false,
      labels: tableLabels(section),
      ...options,
    });
    // the library reads "2024-05-01T10:00" in data-order as the number 2024: the whole text is the order
    for (const row of made.data.data) {
      for (const cell of row.cells) {
        const order = cell.attributes?.['data-order'];
        if (typeof order === 'string') cell.order = order;
      }
    }
    if (orderBy !== undefined) made.columns.sort(orderBy, 'asc');
    showInfoWhenEmpty(made, tableText(Globalization.labelText(`${section}.datatableInfoEmpty`)));
    return made;
  } catch (err) {
    console.warn('table not sortable:', err instanceof Error ? err.message : err);
    return null;
  }
}

/** Ends a sortable table whose markup may already be gone. */
export function endTable(table: SortableTable | null): void {
  try {
    table?.destroy();
  } catch {
    // its markup went with the block drawn again
  }
}
