/*
 * Drives the category tree through the page it renders: a test builds a tree in a fresh container,
 * clicks or types on its rows, then reads the outcome from the tree's methods, the ARIA attributes
 * and the fake storage. The helpers look rows up in the shared container, so a tree has to be
 * built before they are used. When a test builds a second tree, its list replaces the first one's
 * there, and the helpers act on the newer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../../../init/modules';
import { freshShell } from '../../../init/testing';
import type { FakePlatform } from '../../../platform/fake';
import { Globalization } from '../../viewer/Globalization';
import { type CategoryNode, CategoryTree, categoryNodes } from './tree';

const leaf = (key: string, title = key): CategoryNode => ({ key, title, icon: `eng/${key}.png` });
const folder = (key: string, title: string, children: CategoryNode[]): CategoryNode => ({ key, title, folder: 'true', icon: `eng/${key}.png`, children });

/** Two folders as in the full tree: the titles carry letter case and accents for the filter. */
const NODES = [
  folder('HealthCare', 'Health care', [leaf('Pharmacy', 'Pharmacy'), leaf('Hospital', 'Hospital'), leaf('Dentist', 'Dentist')]),
  folder('WineAndFood', 'Wine and food', [leaf('Cafe', 'Café'), leaf('Restaurant', 'Restaurant')]),
];

let fake: FakePlatform;
let container: HTMLElement;

/**
 * Trees built with the same key share their kept selection, so a second call within a test
 * restores what the first one saved.
 */
function tree(key = 'treeA-selected', nodes = NODES, flat = false): CategoryTree {
  return new CategoryTree(container, nodes, { storageKey: key, iconBase: 'img/mapicons/', flat, noMatchLabel: 'categorySearchMenu.noService' });
}

/**
 * Rows carry no key in the page, so the lookup goes by title text; two nodes of one tree with the
 * same title would both resolve to the first.
 */
const item = (key: string) => {
  const title = Array.from(container.querySelectorAll('.category-tree-title')).find((t) => t.textContent === titleOf(key));
  return title?.closest('.category-tree-item') as HTMLElement;
};
/**
 * Looks one level below the folders, which is as deep as `NODES` goes; a key not found there
 * stands for its own title, as `leaf` does by default.
 */
const titleOf = (key: string): string =>
  NODES.flatMap((n) => [n, ...(n.children ?? [])]).find((n) => n.key === key)?.title ?? key;
/**
 * The title lies outside the box, so this click opens or closes a folder but ticks a sub-category.
 */
const clickRow = (key: string) => (item(key).querySelector('.category-tree-title') as HTMLElement).click();
const clickBox = (key: string) => (item(key).querySelector('.category-tree-check') as HTMLElement).click();
/**
 * A filtered row is hidden itself, while a closed folder hides the group around its children;
 * `closest` covers both cases.
 */
const shownTitles = () =>
  Array.from(container.querySelectorAll<HTMLElement>('.category-tree-item'))
    .filter((el) => !el.closest('[hidden]'))
    .map((el) => el.querySelector('.category-tree-title')?.textContent);

beforeEach(() => {
  fake = freshShell();
  Globalization.labels = { categorySearchMenu: { noService: 'No Point Of Interest Found' } };
  container = document.createElement('div');
  // The container must be in the document, because `focus()` has no effect on a detached element
  // and the keyboard test reads `document.activeElement`.
  document.body.replaceChildren(container);
});

describe('selection', () => {
  it('a folder box selects the folder; a child makes it partial; the last child makes it whole again', () => {
    const t = tree();
    clickBox('HealthCare');
    expect(t.markOf('HealthCare')).toBe('on');
    expect(t.selectedKeys()).toEqual(['HealthCare', 'Pharmacy', 'Hospital', 'Dentist']);
    expect(item('HealthCare').getAttribute('aria-checked')).toBe('true');

    // Two of the three children stay ticked, so the folder's mark, worked out from its children,
    // is neither on nor off.
    clickRow('Hospital');
    expect(t.markOf('HealthCare')).toBe('partial');
    expect(item('HealthCare').getAttribute('aria-checked')).toBe('mixed');
    expect(item('HealthCare').querySelector('.category-tree-check')?.classList.contains('fa-square-minus')).toBe(true);

    clickRow('Hospital');
    expect(t.markOf('HealthCare')).toBe('on');
    clickBox('HealthCare');
    expect(t.selectedKeys()).toEqual([]);
  });

  it('a tap elsewhere on a folder row opens or closes it without touching the selection', () => {
    const t = tree();
    expect(item('Pharmacy').closest('[hidden]')).not.toBeNull();
    clickRow('HealthCare');
    expect(t.isExpanded('HealthCare')).toBe(true);
    expect(item('HealthCare').getAttribute('aria-expanded')).toBe('true');
    expect(item('Pharmacy').closest('[hidden]')).toBeNull();
    expect(t.selectedKeys()).toEqual([]);
    clickRow('HealthCare');
    expect(t.isExpanded('HealthCare')).toBe(false);
  });

  it('gives the top-most selected keys: whole folders by their own key, partial folders by their children', () => {
    const t = tree();
    clickBox('HealthCare');
    clickRow('Restaurant');
    // A whole folder ends the walk at its own key; a partial one is walked into, so only
    // Restaurant comes from the second folder.
    expect(t.topMostSelectedKeys()).toEqual(['HealthCare', 'Restaurant']);
    t.setAllSelected(true);
    // Seven nodes, two folders and five sub-categories: this equality is what `keysOfSelection`
    // tests before it sends the single key for everything.
    expect(t.selectedKeys()).toHaveLength(t.nodeCount);
    expect(t.topMostSelectedKeys()).toEqual(['HealthCare', 'WineAndFood']);
  });

  it('keys of the keyboard: Space ticks, the right arrow opens, the down arrow moves into the folder', () => {
    const t = tree();
    const health = item('HealthCare');
    health.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(t.markOf('HealthCare')).toBe('on');
    health.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect(t.isExpanded('HealthCare')).toBe(true);
    // The down arrow goes to the next visible row, so it reaches Pharmacy only because the folder
    // was opened just before; with it closed, the next row would be the second folder.
    health.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect(document.activeElement).toBe(item('Pharmacy'));
    expect(item('Pharmacy').tabIndex).toBe(0);
    expect(health.tabIndex).toBe(-1);
  });
});

describe('the kept selection', () => {
  it('is kept per tree and wins over the nodes when a tree is built again', () => {
    const a = tree('treeA-selected');
    clickRow('HealthCare');
    clickRow('Pharmacy');
    a.destroy();
    const b = tree('treeB-selected');
    clickBox('WineAndFood');
    expect(JSON.parse(fake.storage.getItem('treeA-selected') ?? '')).toEqual(['Pharmacy']);
    // Ticking a folder stores its children's keys and not its own, since only nodes without
    // children hold a selection.
    expect(JSON.parse(fake.storage.getItem('treeB-selected') ?? '')).toEqual(['Cafe', 'Restaurant']);
    b.destroy();
    expect(tree('treeA-selected').selectedKeys()).toEqual(['Pharmacy']);
  });

  it('a kept folder key selects the whole folder; a kept text that is no list is ignored', () => {
    fake.storage.setItem('treeA-selected', JSON.stringify(['WineAndFood', 'Dentist', 42]));
    // Each sub-category looks for its own key and then its ancestors', so both children of
    // WineAndFood come on. The number 42 is dropped, and HealthCare is missing because Dentist
    // alone makes it partial.
    expect(tree().selectedKeys()).toEqual(['Dentist', 'WineAndFood', 'Cafe', 'Restaurant']);
    fake.storage.setItem('treeA-selected', '{broken');
    expect(tree().selectedKeys()).toEqual([]);
  });

  it('opening and closing folders and filtering keep nothing', () => {
    tree();
    clickRow('HealthCare');
    // Still null because storage is written only when a tick changes, not when a tree is built or
    // a folder opens.
    expect(fake.storage.getItem('treeA-selected')).toBeNull();
  });
});

describe('the filter', () => {
  it('matches sub-category titles only, ignoring case and accents, and opens the folders that hold a match', () => {
    const t = tree();
    expect(t.filter('CAFE')).toBe(1);
    expect(t.filterActive).toBe(true);
    expect(shownTitles()).toEqual(['Wine and food', 'Café']);
    expect(t.isExpanded('WineAndFood')).toBe(true);
    // A folder's own title does not match.
    expect(t.filter('health')).toBe(0);
    expect(container.querySelector('.category-tree-empty')?.textContent).toBe('No Point Of Interest Found');
    // "ta" is found in Hospital and Restaurant. The count covers sub-categories alone, although
    // their two folders are shown as well.
    expect(t.filter('ta')).toBe(2);
    expect(shownTitles()).toEqual(['Health care', 'Hospital', 'Wine and food', 'Restaurant']);
    expect(container.querySelector('.category-tree-empty')).toBeNull();
  });

  it('under a filter, gives only the selected matching sub-categories', () => {
    const t = tree();
    t.setAllSelected(true);
    t.filter('ta');
    clickRow('Restaurant');
    // Pharmacy, Dentist and Café are still ticked but do not match, and Restaurant matches but was
    // just unticked, which leaves Hospital.
    expect(t.matchingSelectedLeafKeys()).toEqual(['Hospital']);
  });

  it('cleared, shows every node again and closes the folders it had opened', () => {
    const t = tree();
    // Opened by hand before the filter, so its open state is recorded and comes back; WineAndFood
    // was closed then and is opened only by the match.
    clickRow('HealthCare');
    t.filter('caf');
    t.clearFilter();
    expect(t.filterActive).toBe(false);
    expect(t.isExpanded('HealthCare')).toBe(true);
    expect(t.isExpanded('WineAndFood')).toBe(false);
    expect(shownTitles()).toEqual(['Health care', 'Pharmacy', 'Hospital', 'Dentist', 'Wine and food']);
  });

  it('works on a flat list, which has no expander column', () => {
    const t = tree('flat-selected', [leaf('Pharmacy'), leaf('Hospital'), leaf('Cafe', 'Café')], true);
    expect(container.classList.contains('flat')).toBe(true);
    expect(container.querySelector('.category-tree-expander')).toBeNull();
    t.filter('ph');
    expect(shownTitles()).toEqual(['Pharmacy']);
  });
});

describe('nodes from a download', () => {
  it('keep only nodes with a key, and put titles in as text', () => {
    const nodes = categoryNodes([
      { key: 'X', title: '<img src=x onerror=alert(1)>', children: [{ key: 'Y', title: 'y' }, { title: 'no key' }, 7] },
      null,
      'text',
    ]);
    // The keyless child and the number go, while their parent stays with the one valid child.
    expect(nodes).toEqual([{ key: 'X', title: '<img src=x onerror=alert(1)>', children: [{ key: 'Y', title: 'y' }] }]);
    tree('x-selected', nodes ?? []);
    expect(container.querySelector('.category-tree-title')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // The title is set as text content, so its markup is never parsed and no image element comes
    // from it.
    expect(container.querySelectorAll('img[onerror]')).toHaveLength(0);
    // A value that is not a list gives null, which callers can tell apart from a list without
    // usable nodes, an empty array.
    expect(categoryNodes({ key: 'X' })).toBeNull();
  });
});
