/**
 * The sortable, paged table of the departure lists: a rendered `<table>` with one `<tbody>` becomes a table
 * with a search field, a page-length choice, an information line and a pager of page numbers. A cell that
 * carries `data-order` sorts by it (a date and time written "yyyy-mm-ddTHH:MM:SS"), never by its text.
 * Rows are moved, not redrawn, so their `data-action` links keep working through the page's one delegated
 * listener. Its texts come from the label tree in the widget's own form (`_START_`, `_END_`, `_TOTAL_`).
 */
import { Globalization } from './Globalization';

export interface SortableTableOptions {
  /** The label section of the widget texts: `datatableSearch`, `datatableInfo`, `datatableInfoEmpty`, `datatableZeroRecords`, `datatableLengthMenu`. */
  labels: string;
  /** Height of the scrolling body in px; it shrinks to fewer rows. */
  bodyHeight: number;
  pageLengths?: number[];
  /** The column the table starts ordered by, ascending. */
  orderColumn?: number;
}

/** The widget's placeholders in our own: `_START_`→`{start}`, `_END_`→`{end}`, `_TOTAL_`→`{rows}`, `_MENU_` dropped. */
export function widgetText(text: string): string {
  return text.replace(/_START_/g, '{start}').replace(/_END_/g, '{end}').replace(/_TOTAL_/g, '{rows}').replace(/_MENU_/g, '').trim();
}

/** A text of ours with its numbers put in. */
export function fillCounts(text: string, counts: { start: number; end: number; rows: number }): string {
  return text.replace(/\{(start|end|rows)\}/g, (_m, k: 'start' | 'end' | 'rows') => String(counts[k]));
}

/** What a cell sorts by: its `data-order`, else its text. */
export function sortValue(cell: Element | undefined): string {
  if (!cell) return '';
  return cell.getAttribute('data-order') ?? (cell.textContent ?? '').trim();
}

const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

export class SortableTable {
  readonly table: HTMLTableElement;
  private readonly rows: HTMLTableRowElement[];
  private readonly body: HTMLTableSectionElement;
  private readonly root: HTMLElement;
  private readonly info: HTMLElement;
  private readonly pager: HTMLElement;
  private readonly options: Required<SortableTableOptions>;
  private filter = '';
  private page = 0;
  private pageLength: number;
  private sortColumn: number;
  private descending = false;

  constructor(table: HTMLTableElement, options: SortableTableOptions) {
    this.options = { pageLengths: [10, 25, 50, 100, 200], orderColumn: 0, ...options };
    this.table = table;
    this.body = table.tBodies[0] ?? table.createTBody();
    this.rows = Array.from(this.body.rows);
    this.pageLength = this.options.pageLengths[0] ?? 10;
    this.sortColumn = this.options.orderColumn;

    this.root = document.createElement('div');
    this.root.className = 'sortable-table';
    const top = document.createElement('div');
    top.className = 'sortable-table-top';
    const search = document.createElement('input');
    search.type = 'search';
    search.className = 'sortable-table-search';
    search.placeholder = this.label('datatableSearch');
    search.setAttribute('aria-label', search.placeholder);
    search.addEventListener('input', () => {
      this.filter = search.value.trim().toLowerCase();
      this.page = 0;
      this.draw();
    });
    const length = document.createElement('select');
    length.className = 'sortable-table-length';
    length.setAttribute('aria-label', widgetText(this.label('datatableLengthMenu')));
    for (const n of this.options.pageLengths) length.add(new Option(String(n), String(n)));
    length.addEventListener('change', () => {
      this.pageLength = Number(length.value) || this.pageLength;
      this.page = 0;
      this.draw();
    });
    top.append(search, length);
    const scroller = document.createElement('div');
    scroller.className = 'sortable-table-body';
    scroller.style.maxHeight = `${Math.max(100, options.bodyHeight)}px`;
    this.info = document.createElement('div');
    this.info.className = 'sortable-table-info';
    this.pager = document.createElement('nav');
    this.pager.className = 'sortable-table-pager';
    table.replaceWith(this.root);
    scroller.append(table);
    this.root.append(top, scroller, this.info, this.pager);

    const heads = Array.from(table.tHead?.rows[0]?.cells ?? []);
    heads.forEach((head, column) => {
      head.classList.add('sortable-table-head');
      head.tabIndex = 0;
      const sortBy = () => this.sortBy(column, column === this.sortColumn ? !this.descending : false);
      head.addEventListener('click', sortBy);
      head.addEventListener('keydown', (e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          sortBy();
        }
      });
    });
    this.pager.addEventListener('click', (e) => {
      const button = (e.target as Element | null)?.closest<HTMLButtonElement>('button[data-page]');
      if (!button) return;
      this.page = Number(button.dataset.page) || 0;
      this.draw();
    });
    this.sortBy(this.sortColumn, false);
  }

  sortBy(column: number, descending: boolean): void {
    this.sortColumn = column;
    this.descending = descending;
    const sign = descending ? -1 : 1;
    this.rows.sort((a, b) => sign * collator.compare(sortValue(a.cells[column]), sortValue(b.cells[column])));
    Array.from(this.table.tHead?.rows[0]?.cells ?? []).forEach((head, i) => {
      head.setAttribute('aria-sort', i === column ? (descending ? 'descending' : 'ascending') : 'none');
    });
    this.draw();
  }

  /** The rows that match the search field, in the current order. */
  matchingRows(): HTMLTableRowElement[] {
    if (!this.filter) return this.rows;
    return this.rows.filter((r) => (r.textContent ?? '').toLowerCase().includes(this.filter));
  }

  private label(key: string): string {
    return Globalization.labelText(`${this.options.labels}.${key}`);
  }

  private draw(): void {
    const matching = this.matchingRows();
    const pages = Math.max(1, Math.ceil(matching.length / this.pageLength));
    this.page = Math.min(this.page, pages - 1);
    const first = this.page * this.pageLength;
    const shown = matching.slice(first, first + this.pageLength);
    this.body.replaceChildren(...shown);
    if (shown.length === 0) {
      const row = this.body.insertRow();
      const cell = row.insertCell();
      cell.colSpan = Math.max(1, this.table.tHead?.rows[0]?.cells.length ?? 1);
      cell.className = 'sortable-table-empty';
      cell.textContent = this.label(this.rows.length === 0 ? 'datatableInfoEmpty' : 'datatableZeroRecords');
    }
    const counts = { start: shown.length ? first + 1 : 0, end: first + shown.length, rows: matching.length };
    this.info.textContent = fillCounts(widgetText(this.label(shown.length ? 'datatableInfo' : 'datatableInfoEmpty')), counts);
    this.pager.replaceChildren(
      ...Array.from({ length: pages > 1 ? pages : 0 }, (_v, i) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.dataset.page = String(i);
        b.textContent = String(i + 1);
        b.className = i === this.page ? 'sortable-table-page active' : 'sortable-table-page';
        if (i === this.page) b.setAttribute('aria-current', 'page');
        return b;
      }),
    );
  }
}
