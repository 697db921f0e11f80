/**
 * The main-menu screen: the grid of tiles rendered from a list of nodes, the edit mode's drag and drop,
 * and the copy of a tile onto the map page's last-operation button.
 */
import type Sortable from 'sortablejs/modular/sortable.complete.esm.js';
import { byId, ensureContainer } from '../dom';
import { ViewManager } from '../ViewManager';
import type { MenuNode } from './menuFiles';

export const CONTAINER_ID = 'principalMenu';
export const TILE_AREA_ID = 'principalMenuInner';

/** Renders the tiles of one menu level into the main menu's container (created hidden when missing). */
export function renderTiles(nodes: MenuNode[], inner: boolean): HTMLElement {
  const container = ensureContainer(CONTAINER_ID, 'principal-menu hidden');
  container.classList.toggle('inner', inner);
  ViewManager.render({ inner, buttons: nodes }, container, 'PrincipalMenu');
  return container;
}

let sortable: Sortable | null = null;
/** Counts the starts and stops of the drag and drop: a library that arrives after a stop starts nothing. */
let dragTurn = 0;
/** The drag-and-drop library, loaded at the first edit mode (nothing else uses it). */
let library: Promise<typeof Sortable> | null = null;

function loadSortable(): Promise<typeof Sortable> {
  library ??= import('sortablejs/modular/sortable.complete.esm.js').then((m) => m.default);
  return library;
}

/** Ends the drag and drop of the edit mode, if it runs. */
export function stopDragging(): void {
  dragTurn += 1;
  sortable?.destroy();
  sortable = null;
}

/**
 * Makes the visible tiles draggable by their move bars (once the library is there); a tile dropped on
 * another visible tile swaps with it, one dropped anywhere else goes back to its place.
 */
export function startDragging(onStart: (from: number) => void, onDrop: (to: number | null) => void): void {
  stopDragging();
  const turn = dragTurn;
  void loadSortable().then((library) => {
    if (turn === dragTurn) dragTiles(library, onStart, onDrop);
  });
}

function dragTiles(library: typeof Sortable, onStart: (from: number) => void, onDrop: (to: number | null) => void): void {
  const area = byId(TILE_AREA_ID);
  if (!area) return;
  sortable = library.create(area, {
    handle: '.principal-menu-move',
    draggable: '.principal-menu-cell:not(.removed)',
    swap: true,
    swapClass: 'principal-menu-drop-target',
    ghostClass: 'principal-menu-ghost',
    // Pointer events rather than the browser's own drag, which phone web views handle poorly.
    forceFallback: true,
    fallbackClass: 'principal-menu-dragged',
    animation: 0,
    onStart: (event) => {
      area.classList.add('dragging');
      onStart(Number(event.item.dataset.index));
    },
    onEnd: (event) => {
      area.classList.remove('dragging');
      const target = event.swapItem as HTMLElement | undefined;
      const to = target ? Number(target.dataset.index) : null;
      // The list is rendered again; let the library finish with the dragged element first.
      queueMicrotask(() => onDrop(to));
    },
  });
}

/** Puts the tile's picture and colour on the last-operation button; `iconPx` draws its icon at that size. */
export function copyTileToLastOperation(node: MenuNode, iconPx?: number): void {
  const button = byId('lastOperationInner');
  if (!button) return;
  button.replaceChildren();
  let picture: HTMLElement;
  if (node.iconClass) {
    picture = document.createElement('i');
    picture.className = `last-operation-icon ${node.iconClass}`;
    if (iconPx !== undefined) picture.style.fontSize = `${iconPx}px`;
  } else if (node.imgSrc) {
    const img = document.createElement('img');
    img.src = node.imgSrc;
    img.alt = '';
    img.className = 'last-operation-picture';
    picture = img;
  } else {
    picture = document.createElement('span');
    picture.className = 'last-operation-glyph';
    picture.textContent = node.text;
  }
  picture.id = 'lastOperationInnerButton';
  button.appendChild(picture);
  button.style.backgroundColor = node.bgColor;
}
