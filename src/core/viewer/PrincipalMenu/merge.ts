/**
 * The user's tile list against the shipped menu: the merge that brings a new shipped menu into the stored
 * list without losing the user's order and hidden tiles, the lookup of a node by key, and the edit
 * operations. All of them work on the list they are given and keep `index` equal to the position.
 */
import type { MenuNode, MenuTree } from './menuFiles';

/** Every node's `index` becomes its position. */
export function refreshIndexOfMenuButton(list: MenuNode[]): void {
  list.forEach((node, i) => {
    node.index = i;
  });
}

/** Merges the shipped top-level nodes, in file order, into the stored list (changed in place). */
export function checkButtonsToAdd(list: MenuNode[], shipped: MenuNode[]): void {
  for (const node of shipped) {
    const at = list.findIndex((stored) => stored.captionId === node.captionId);
    if (node.delete === true) {
      if (at >= 0) list.splice(at, 1);
      continue;
    }
    if (at >= 0) {
      // The user's order and choice survive; every other field comes from the shipped file.
      if (node.forceRemoved !== true) node.removed = (list[at] as MenuNode).removed === true;
      list[at] = node;
    } else if (node.index === 0) {
      const firstHidden = list.findIndex((stored) => stored.removed === true);
      if (firstHidden >= 0) list.splice(firstHidden, 0, node);
      else list.push(node);
    } else {
      list.splice(Math.min(Math.max(Number(node.index) || 0, 0), list.length), 0, node);
    }
  }
  refreshIndexOfMenuButton(list);
}

/** The node with that key at any depth (depth first, members in order), or undefined. */
export function findNode(key: string, tree: MenuTree | null | undefined): MenuNode | undefined {
  if (!tree) return undefined;
  if (Object.hasOwn(tree, key)) return tree[key];
  for (const node of Object.values(tree)) {
    const found = node?.innermenu ? findNode(key, node.innermenu) : undefined;
    if (found) return found;
  }
  return undefined;
}

/** The tiles at positions a and b change places. */
export function swapButtons(list: MenuNode[], a: number, b: number): void {
  const first = list[a];
  const second = list[b];
  if (!first || !second) return;
  list[a] = second;
  list[b] = first;
  refreshIndexOfMenuButton(list);
}

/** The tile at position i is hidden and moves to the end. */
export function removeButton(list: MenuNode[], i: number): void {
  const [node] = list.splice(i, 1);
  if (!node) return;
  node.removed = true;
  list.push(node);
  refreshIndexOfMenuButton(list);
}

/** The hidden tile at position i is shown again, right after the visible tiles. */
export function addButton(list: MenuNode[], i: number): void {
  const node = list[i];
  if (!node) return;
  const firstHidden = list.findIndex((n) => n.removed === true);
  node.removed = false;
  if (firstHidden >= 0 && firstHidden !== i) {
    list.splice(i, 1);
    list.splice(firstHidden, 0, node);
  }
  refreshIndexOfMenuButton(list);
}
