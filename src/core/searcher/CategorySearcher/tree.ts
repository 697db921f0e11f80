/**
 * The checkbox tree of the category panel: folders of sub-categories (or a flat list), a checkbox on every
 * row with hierarchical selection, folders that open and close, a plain text filter over the sub-category
 * titles, and the selection kept in storage under the tree's own key.
 *
 * A folder is selected when all its children are and shows a partial mark when only some are; only the
 * nodes without children hold a selection of their own. Rows are ARIA tree items: Space ticks, Enter and
 * the arrow keys open, close and move.
 */
import { storage } from '../../../platform';
import { ViewManager } from '../../viewer/ViewManager';

/** A node of a category tree file. */
export interface CategoryNode {
  title: string;
  /** The category key sent to the service directory; unique within a tree. */
  key: string;
  /** Below the map-icon folder, e.g. "eng/Accommodation_Hotel.svg". */
  icon?: string;
  /** "true" on macro categories. */
  folder?: string;
  children?: CategoryNode[];
}

export type Mark = 'on' | 'off' | 'partial';

export interface TreeOptions {
  /** Where the selection is kept. */
  storageKey: string;
  /** Prefix of the nodes' icon paths. */
  iconBase: string;
  /** A list without folders: no expander column. */
  flat: boolean;
  /** The label ("section.key") of the row shown when the filter matches nothing. */
  noMatchLabel: string;
  /** Icon-font classes of the picture on every row without children that has no icon of its own. */
  leafGlyph?: string;
}

/** A tree file's nodes as read from a download or a file; anything that is not a node is left out. */
export function categoryNodes(value: unknown): CategoryNode[] | null {
  if (!Array.isArray(value)) return null;
  return value.flatMap((v) => {
    const n = categoryNode(v);
    return n ? [n] : [];
  });
}

function categoryNode(value: unknown): CategoryNode | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (typeof v.key !== 'string' || v.key === '') return null;
  const node: CategoryNode = { key: v.key, title: typeof v.title === 'string' ? v.title : v.key };
  if (typeof v.icon === 'string' && v.icon !== '') node.icon = v.icon;
  if (v.folder === 'true' || v.folder === true) node.folder = 'true';
  if (Array.isArray(v.children)) node.children = categoryNodes(v.children) ?? [];
  return node;
}

/** Letter case and accents do not count in the filter. */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const MARK_ICON: Record<Mark, string> = {
  on: 'fa-regular fa-square-check',
  off: 'fa-regular fa-square',
  partial: 'fa-regular fa-square-minus',
};
const ARIA_CHECKED: Record<Mark, string> = { on: 'true', off: 'false', partial: 'mixed' };

interface Row {
  node: CategoryNode;
  parent: Row | null;
  children: Row[];
  /** The selection of a row without children. */
  checked: boolean;
  expanded: boolean;
  /** Under an active filter: the row or one of its children matches. */
  match: boolean;
  item: HTMLLIElement;
  mark: HTMLElement;
  expander: HTMLElement | null;
}

export class CategoryTree {
  private readonly rows: Row[] = [];
  private readonly top: Row[] = [];
  private readonly byItem = new WeakMap<Element, Row>();
  private readonly list: HTMLUListElement;
  private noMatch: HTMLLIElement | null = null;
  private filterText: string | null = null;
  /** Folders' open state from before the filter opened the matching ones. */
  private expandedBeforeFilter: Map<Row, boolean> | null = null;

  constructor(
    container: HTMLElement,
    nodes: CategoryNode[],
    private readonly options: TreeOptions,
  ) {
    this.list = document.createElement('ul');
    this.list.className = 'category-tree-list';
    this.list.setAttribute('role', 'tree');
    this.list.setAttribute('aria-multiselectable', 'true');
    container.classList.toggle('flat', options.flat);
    for (const node of nodes) this.top.push(this.build(node, null, this.list, 1));
    this.restore();
    this.refreshMarks();
    this.refreshFocusable(this.visibleRows()[0] ?? null);
    this.list.addEventListener('click', (e) => this.onClick(e));
    this.list.addEventListener('keydown', (e) => this.onKey(e));
    container.replaceChildren(this.list);
  }

  /** Takes the tree out of its container. */
  destroy(): void {
    this.list.remove();
  }

  get filterActive(): boolean {
    return this.filterText !== null;
  }

  /** How many nodes the tree holds, folders counted. */
  get nodeCount(): number {
    return this.rows.length;
  }

  markOf(key: string): Mark | null {
    const row = this.rows.find((r) => r.node.key === key);
    return row ? this.mark(row) : null;
  }

  isExpanded(key: string): boolean {
    return this.rows.find((r) => r.node.key === key)?.expanded ?? false;
  }

  /** Keys of the selected nodes, folders included, in tree order. */
  selectedKeys(): string[] {
    return this.rows.filter((r) => this.mark(r) === 'on').map((r) => r.node.key);
  }

  /** The top-most selected nodes: a whole folder gives its own key, a partly selected one its selected children's. */
  topMostSelectedKeys(): string[] {
    const keys: string[] = [];
    const walk = (rows: Row[]) => {
      for (const r of rows) {
        const m = this.mark(r);
        if (m === 'on') keys.push(r.node.key);
        else if (m === 'partial') walk(r.children);
      }
    };
    walk(this.top);
    return keys;
  }

  /** Keys of the selected nodes without children that the active filter matches. */
  matchingSelectedLeafKeys(): string[] {
    return this.rows.filter((r) => r.children.length === 0 && r.match && r.checked).map((r) => r.node.key);
  }

  setAllSelected(selected: boolean): void {
    for (const r of this.rows) if (r.children.length === 0) r.checked = selected;
    this.changed();
  }

  collapseAll(): void {
    for (const r of this.rows) if (r.children.length > 0) this.setExpanded(r, false);
  }

  expandAll(): void {
    for (const r of this.rows) if (r.children.length > 0) this.setExpanded(r, true);
  }

  /** Shows only the sub-categories whose title holds the text, with their folders open; answers how many. */
  filter(text: string): number {
    const needle = folded(text);
    this.expandedBeforeFilter ??= new Map(this.rows.filter((r) => r.children.length > 0).map((r) => [r, r.expanded]));
    this.filterText = text;
    let matches = 0;
    const walk = (rows: Row[]): boolean => {
      let any = false;
      for (const r of rows) {
        if (r.children.length > 0) {
          r.match = walk(r.children);
          if (r.match) this.setExpanded(r, true);
        } else {
          r.match = folded(r.node.title).includes(needle);
          if (r.match) matches++;
        }
        r.item.hidden = !r.match;
        any ||= r.match;
      }
      return any;
    };
    walk(this.top);
    this.showNoMatch(matches === 0);
    this.refreshFocusable(null);
    return matches;
  }

  clearFilter(): void {
    if (this.filterText === null) return;
    this.filterText = null;
    for (const r of this.rows) {
      r.match = true;
      r.item.hidden = false;
    }
    for (const [r, expanded] of this.expandedBeforeFilter ?? []) this.setExpanded(r, expanded);
    this.expandedBeforeFilter = null;
    this.showNoMatch(false);
    this.refreshFocusable(null);
  }

  private build(node: CategoryNode, parent: Row | null, into: HTMLUListElement, level: number): Row {
    const item = document.createElement('li');
    item.className = 'category-tree-item';
    item.setAttribute('role', 'treeitem');
    item.setAttribute('aria-level', String(level));
    item.tabIndex = -1;
    const line = document.createElement('div');
    line.className = 'category-tree-row';
    const hasChildren = (node.children?.length ?? 0) > 0;
    let expander: HTMLElement | null = null;
    if (!this.options.flat) {
      expander = document.createElement('span');
      expander.className = 'category-tree-expander';
      line.append(expander);
    }
    const mark = document.createElement('i');
    mark.className = 'category-tree-check';
    mark.setAttribute('aria-hidden', 'true');
    line.append(mark);
    if (node.icon) {
      const icon = document.createElement('img');
      icon.className = 'category-tree-icon';
      icon.alt = '';
      icon.src = this.options.iconBase + node.icon;
      line.append(icon);
    } else if (!hasChildren && this.options.leafGlyph) {
      const glyph = document.createElement('i');
      glyph.className = `category-tree-glyph ${this.options.leafGlyph}`;
      glyph.setAttribute('aria-hidden', 'true');
      line.append(glyph);
    }
    const title = document.createElement('span');
    title.className = 'category-tree-title';
    title.textContent = node.title;
    line.append(title);
    item.append(line);
    into.append(item);

    const row: Row = { node, parent, children: [], checked: false, expanded: false, match: true, item, mark, expander };
    this.rows.push(row);
    this.byItem.set(item, row);
    if (hasChildren) {
      const group = document.createElement('ul');
      group.className = 'category-tree-group';
      group.setAttribute('role', 'group');
      item.append(group);
      for (const child of node.children ?? []) row.children.push(this.build(child, row, group, level + 1));
      this.setExpanded(row, false);
    }
    return row;
  }

  private mark(row: Row): Mark {
    if (row.children.length === 0) return row.checked ? 'on' : 'off';
    const marks = new Set(row.children.map((c) => this.mark(c)));
    if (marks.size === 1 && !marks.has('partial')) return marks.has('on') ? 'on' : 'off';
    return 'partial';
  }

  private setChecked(row: Row, selected: boolean): void {
    if (row.children.length === 0) row.checked = selected;
    else for (const c of row.children) this.setChecked(c, selected);
  }

  private toggleChecked(row: Row): void {
    this.setChecked(row, this.mark(row) !== 'on');
    this.changed();
  }

  private setExpanded(row: Row, expanded: boolean): void {
    if (row.children.length === 0) return;
    row.expanded = expanded;
    row.item.setAttribute('aria-expanded', String(expanded));
    const group = row.item.querySelector(':scope > .category-tree-group') as HTMLElement | null;
    if (group) group.hidden = !expanded;
    if (row.expander) row.expander.innerHTML = `<i class="fa-solid ${expanded ? 'fa-chevron-up' : 'fa-caret-right'}" aria-hidden="true"></i>`;
  }

  private changed(): void {
    this.refreshMarks();
    this.save();
  }

  private refreshMarks(): void {
    for (const r of this.rows) {
      const m = this.mark(r);
      r.mark.className = `category-tree-check ${MARK_ICON[m]}`;
      r.item.setAttribute('aria-checked', ARIA_CHECKED[m]);
    }
  }

  /** Only the selection is kept: the keys of the selected nodes without children. */
  private save(): void {
    const keys = this.rows.filter((r) => r.children.length === 0 && r.checked).map((r) => r.node.key);
    storage().setItem(this.options.storageKey, JSON.stringify(keys));
  }

  /** The kept selection wins over the nodes' own; a kept folder key selects the whole folder. */
  private restore(): void {
    const text = storage().getItem(this.options.storageKey);
    if (text === null) return;
    let keys: unknown;
    try {
      keys = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(keys)) return;
    const kept = new Set(keys.filter((k): k is string => typeof k === 'string'));
    for (const r of this.rows) {
      if (r.children.length > 0) continue;
      let selected = false;
      for (let at: Row | null = r; at && !selected; at = at.parent) selected = kept.has(at.node.key);
      r.checked = selected;
    }
  }

  private showNoMatch(show: boolean): void {
    if (!show) {
      this.noMatch?.remove();
      this.noMatch = null;
      return;
    }
    if (this.noMatch) return;
    const li = document.createElement('li');
    li.className = 'category-tree-empty';
    li.setAttribute('data-label', this.options.noMatchLabel);
    ViewManager.applyLabels(li);
    this.list.append(li);
    this.noMatch = li;
  }

  private visibleRows(): Row[] {
    return this.rows.filter((r) => {
      if (r.item.hidden) return false;
      for (let p = r.parent; p; p = p.parent) if (!p.expanded || p.item.hidden) return false;
      return true;
    });
  }

  /** One row at a time takes the keyboard focus by Tab (the newest focused, else the first shown). */
  private refreshFocusable(row: Row | null): void {
    const visible = this.visibleRows();
    const current = row ?? this.rows.find((r) => r.item.tabIndex === 0 && visible.includes(r)) ?? visible[0] ?? null;
    for (const r of this.rows) r.item.tabIndex = r === current ? 0 : -1;
  }

  private rowOf(target: EventTarget | null): Row | null {
    const item = (target as Element | null)?.closest?.('.category-tree-item');
    return item ? (this.byItem.get(item) ?? null) : null;
  }

  /** A sub-category's row ticks anywhere; a folder's row ticks on its box and opens or closes elsewhere. */
  private onClick(event: MouseEvent): void {
    const row = this.rowOf(event.target);
    if (!row) return;
    const onBox = (event.target as Element).closest('.category-tree-check') !== null;
    if (row.children.length > 0 && !onBox) this.setExpanded(row, !row.expanded);
    else this.toggleChecked(row);
    this.refreshFocusable(row);
  }

  private onKey(event: KeyboardEvent): void {
    const row = this.rowOf(event.target);
    if (!row) return;
    const visible = this.visibleRows();
    const at = visible.indexOf(row);
    let next: Row | null = null;
    switch (event.key) {
      case ' ':
        this.toggleChecked(row);
        break;
      case 'Enter':
        if (row.children.length > 0) this.setExpanded(row, !row.expanded);
        else this.toggleChecked(row);
        break;
      case 'ArrowRight':
        if (row.children.length > 0 && !row.expanded) this.setExpanded(row, true);
        else next = row.children.find((c) => !c.item.hidden) ?? null;
        break;
      case 'ArrowLeft':
        if (row.children.length > 0 && row.expanded) this.setExpanded(row, false);
        else next = row.parent;
        break;
      case 'ArrowDown':
        next = visible[at + 1] ?? null;
        break;
      case 'ArrowUp':
        next = visible[at - 1] ?? null;
        break;
      default:
        return;
    }
    event.preventDefault();
    if (next) {
      this.refreshFocusable(next);
      next.item.focus();
    }
  }
}
