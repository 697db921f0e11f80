/**
 * Half-screen panels: filling the screen and docking again, and dragging by the handle within the limits of
 * the current orientation.
 */

import { mod } from '../../../init/registry';
import { byId, hideElement, showElement } from '../../viewer/dom';

/** A panel or button: the element, its id, or a selector ("#resultsMenu"). */
export type ElementRef = string | HTMLElement | null | undefined;

export function elementOf(ref: ElementRef): HTMLElement | null {
  if (!ref) return null;
  if (typeof ref !== 'string') return ref;
  return /^[#.[]/.test(ref) ? document.querySelector<HTMLElement>(ref) : byId(ref);
}

/** The selector by which the map's layout knows the panel. */
function selectorOf(ref: ElementRef): string | null {
  if (typeof ref === 'string') return /^[#.[]/.test(ref) ? ref : `#${ref}`;
  return ref?.id ? `#${ref.id}` : null;
}

function portrait(): boolean {
  return window.innerHeight > window.innerWidth;
}

/** How far a panel may be dragged: along one axis, up to a share of the window. */
interface DragLimit {
  axis: 'x' | 'y';
  share: number;
  /** A bottom sheet's least height: its top edge stops this many pixels above the bottom. */
  restPx?: number;
  /** A panel hanging from the top: its bottom edge follows, the height kept from this many pixels to the window's. */
  minHeightPx?: number;
}
const limits = new WeakMap<HTMLElement, DragLimit>();
const draggableBy = new WeakSet<HTMLElement>();

function setLimit(panel: HTMLElement, share: number): DragLimit {
  const limit: DragLimit = { axis: portrait() ? 'y' : 'x', share };
  limits.set(panel, limit);
  return limit;
}

export function expandMenu(panel: ElementRef, expandButton: ElementRef, collapseButton: ElementRef): void {
  const el = elementOf(panel);
  if (el) Object.assign(el.style, { top: '0px', left: '0px', width: '100%', height: '100%' });
  hideElement(elementOf(expandButton));
  showElement(elementOf(collapseButton));
}

export function collapseMenu(panel: ElementRef, expandButton: ElementRef, collapseButton: ElementRef): void {
  const selector = selectorOf(panel);
  if (selector) mod('MapManager')?.showMenuReduceMap(selector);
  const el = elementOf(panel);
  if (el) el.style.zIndex = '1001';
  hideElement(elementOf(collapseButton));
  showElement(elementOf(expandButton));
}

/** Binds the handle's drag to the panel once, with the panel's limit when one is given; answers the panel. */
function draggable(handle: ElementRef, panel: ElementRef, limit?: DragLimit): HTMLElement | null {
  const grip = elementOf(handle);
  const el = elementOf(panel);
  if (!grip || !el) return null;
  if (limit) limits.set(el, limit);
  if (!draggableBy.has(grip)) {
    draggableBy.add(grip);
    grip.addEventListener('pointerdown', (down) => startDrag(down, el));
  }
  return el;
}

/** Makes the panel draggable by the handle: its top edge (portrait) or left edge (landscape) follows the pointer. */
export function movingPanelWithTouch(handle: ElementRef, panel: ElementRef): void {
  const el = draggable(handle, panel);
  if (el) checkAxisToDrag(el);
}

/** Makes a bottom sheet draggable by its handle: its top edge goes anywhere from the top to `restPx` above the bottom. */
export function movingSheetWithTouch(handle: ElementRef, panel: ElementRef, restPx: number): void {
  draggable(handle, panel, { axis: 'y', share: 1, restPx });
}

/** Makes a panel that hangs from the top draggable by its handle: its bottom edge follows, from `minPx` high to the window's height. */
export function movingTopPanelWithTouch(handle: ElementRef, panel: ElementRef, minPx: number): void {
  draggable(handle, panel, { axis: 'y', share: 1, minHeightPx: minPx });
}

function startDrag(down: PointerEvent, panel: HTMLElement): void {
  const limit = limits.get(panel) ?? setLimit(panel, 0.65);
  if (limit.minHeightPx !== undefined) {
    dragBottomEdge(down, panel, limit.minHeightPx);
    return;
  }
  const vertical = limit.axis === 'y';
  const box = panel.getBoundingClientRect();
  const startEdge = vertical ? box.top : box.left;
  const startPointer = vertical ? down.clientY : down.clientX;
  down.preventDefault();
  const move = (e: PointerEvent) => {
    const max = limit.restPx === undefined ? limit.share * (vertical ? window.innerHeight : window.innerWidth) : Math.max(0, window.innerHeight - limit.restPx);
    const edge = Math.min(max, Math.max(0, startEdge + (vertical ? e.clientY : e.clientX) - startPointer));
    if (vertical) Object.assign(panel.style, { top: `${edge}px`, height: 'auto' });
    else Object.assign(panel.style, { left: `${edge}px`, width: 'auto' });
  };
  follow(move);
}

/** The pointer's moves go to `move` until it is lifted or the gesture is cancelled. */
function follow(move: (e: PointerEvent) => void): void {
  const end = () => {
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', end);
    window.removeEventListener('pointercancel', end);
  };
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
}

function dragBottomEdge(down: PointerEvent, panel: HTMLElement, minPx: number): void {
  const startHeight = panel.getBoundingClientRect().height;
  const startPointer = down.clientY;
  down.preventDefault();
  follow((e) => {
    const height = Math.min(window.innerHeight, Math.max(minPx, startHeight + e.clientY - startPointer));
    panel.style.height = `${height}px`;
  });
}

/**
 * The drag axis and limit for the current orientation, and where the panel's real-time boxes stand: beside the
 * text upright, under it on a panel docked at the side (`data-live-place`, read by the stylesheet, so cards
 * drawn later stand right too).
 */
export function checkAxisToDrag(panel: ElementRef): void {
  const el = elementOf(panel);
  if (!el) return;
  const upright = setLimit(el, 0.65).axis === 'y';
  el.dataset.livePlace = upright ? 'beside' : 'below';
}

/**
 * The tighter limit of the result panel under an open detail card. Upright, a panel beyond it is put back, so
 * that its header shows above the card; beside a card docked at the right it stays under the card, which takes
 * its place, since a strip of it put back would show cut lengthwise.
 */
export function checkAxisToDragReduced(panel: ElementRef): void {
  const el = elementOf(panel);
  if (!el) return;
  const share = 0.6;
  const box = el.getBoundingClientRect();
  if (setLimit(el, share).axis === 'y' && box.top > share * window.innerHeight) {
    Object.assign(el.style, { top: '60%', height: '40%' });
  }
}
