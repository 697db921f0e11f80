/*
 * Checks the merge of shipped tiles into a stored list, the edit operations and the lookup by key,
 * on small hand-made lists. `stored` builds a list from short names, the operation changes that
 * list in place, and `shape` turns it back into names for comparison. A trailing hyphen means a
 * hidden tile in both directions. `shape` also asserts that each index equals its position, so the
 * tests that use it cover the renumbering too.
 */
import { describe, expect, it } from 'vitest';
import { addButton, checkButtonsToAdd, findNode, removeButton, swapButtons } from './merge';
import type { MenuNode, MenuTree } from './menuFiles';

/** A tile with only what the merge reads; `colour` stands for every field that comes from the shipped file. */
function tile(id: string, index: number, extra: Partial<MenuNode> & { colour?: string } = {}): MenuNode {
  // `colour` is taken out so that it does not land on the node as a field; it becomes `bgColor`,
  // with `old` marking a tile that did not come from a shipped file.
  const { colour, ...rest } = extra;
  return { captionId: id, index, removed: false, bgColor: colour ?? 'old', ...rest } as MenuNode;
}
const deletion = (id: string) => ({ captionId: id, delete: true }) as MenuNode;

/** The list as "id" or "id-" for a hidden tile, after checking that indexes are the positions. */
function shape(list: MenuNode[]): string[] {
  list.forEach((n, i) => {
    expect(n.index).toBe(i);
  });
  return list.map((n) => `${n.captionId}${n.removed ? '-' : ''}`);
}

/**
 * `stored('a', 'w-')` gives a visible `a` at index 0 and a hidden `w` at index 1.
 */
const stored = (...ids: string[]) => ids.map((id, i) => tile(id.replace(/-$/, ''), i, { removed: id.endsWith('-') }));

describe('the merge of a shipped menu into the stored list', () => {
  // In the first row `a` and `b` take places 0 and 1, `c` asks for 7 and is appended at 2, then
  // `d` goes in at 1 and pushes `b` and `c` back: a, d, b, c.
  it.each([
    ['a first start takes the file order, new tiles landing at their index or at the end', [], [tile('a', 0), tile('b', 1), tile('c', 7), tile('d', 1)], ['a', 'd', 'b', 'c']],
    ['a stored tile is replaced in place and keeps the user\'s choice', stored('e', 'w-', 'x'), [tile('w', 0, { colour: 'new' }), tile('e', 5)], ['e', 'w-', 'x']],
    ['forceRemoved imposes the shipped choice', stored('a', 'w-'), [tile('w', 1, { forceRemoved: true })], ['a', 'w']],
    ['a deletion entry removes the stored tile; one without a match does nothing', stored('f', 'a', 'b'), [deletion('f'), deletion('zz')], ['a', 'b']],
    ['index 0 goes just before the first hidden tile', stored('a', 'b', 'h1-', 'h2-', 'h3-'), [tile('n', 0)], ['a', 'b', 'n', 'h1-', 'h2-', 'h3-']],
    ['index 0 is appended when nothing is hidden', stored('a', 'b'), [tile('n', 0)], ['a', 'b', 'n']],
    ['an index beyond the end is appended', stored('a', 'b', 'c', 'd'), [tile('n', 6)], ['a', 'b', 'c', 'd', 'n']],
    ['a tile already stored is never added twice', stored('a', 'b'), [tile('b', 0), tile('b', 0)], ['a', 'b']],
  ])('%s', (_, list, shipped, expected) => {
    checkButtonsToAdd(list, shipped);
    expect(shape(list)).toEqual(expected);
  });

  it('takes every other field from the shipped file', () => {
    const list = stored('e', 'w-');
    checkButtonsToAdd(list, [tile('w', 3, { colour: 'new' })]);
    // The shipped index 3 is not kept: the tile stays in its stored place, and the renumbering
    // sets 1.
    expect(list[1]).toMatchObject({ captionId: 'w', bgColor: 'new', removed: true, index: 1 });
  });
});

describe('the edit operations', () => {
  // In the last row `h` is itself the first hidden tile, so it only loses its hidden mark and does
  // not move.
  it.each([
    ['swap', (l: MenuNode[]) => swapButtons(l, 0, 2), ['c', 'b', 'a', 'h-']],
    ['hide moves the tile to the end', (l: MenuNode[]) => removeButton(l, 0), ['b', 'c', 'h-', 'a-']],
    ['show puts it right after the visible tiles', (l: MenuNode[]) => addButton(l, 3), ['a', 'b', 'c', 'h']],
  ])('%s', (_, edit, expected) => {
    const list = stored('a', 'b', 'c', 'h-');
    edit(list);
    expect(shape(list)).toEqual(expected);
  });

  it('showing a tile among several hidden ones does not put it back where it was hidden', () => {
    // The list goes from a, b to b, a- and then a-, b-. Showing position 1 puts `b` before the
    // first hidden tile.
    const list = stored('a', 'b');
    removeButton(list, 0);
    removeButton(list, 0);
    addButton(list, 1);
    expect(shape(list)).toEqual(['b', 'a-']);
  });
});

describe('findNode', () => {
  // `shared` occurs twice, with different caption ids that tell which node was found. The search
  // finishes the branch of `one` before it enters `two`, so `first` wins.
  const tree = {
    one: { captionId: 'one', innermenu: { shared: { captionId: 'first' } } },
    two: { captionId: 'two', innermenu: { deep: { captionId: 'deep', innermenu: { shared: { captionId: 'second' } } } } },
  } as unknown as MenuTree;

  it.each([
    ['one', 'one'],
    ['shared', 'first'],
    ['deep', 'deep'],
    ['none', undefined],
  ])('%s gives %s', (key, captionId) => {
    expect(findNode(key, tree)?.captionId).toBe(captionId);
  });
});
