/**
 * The one pan-and-zoom view of the project's pictures (photos, suggestion pictures, route maps): pinch,
 * wheel and drag on the picture inside its frame.
 */
import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';

const views = new WeakMap<HTMLElement, PanzoomObject>();

/** Makes the picture zoomable inside its parent afresh, at scale 1; answers the view. */
export function makeZoomable(picture: HTMLElement): PanzoomObject {
  releaseZoomable(picture);
  const view = Panzoom(picture, { maxScale: 5, minScale: 1, contain: 'outside' });
  const frame = picture.parentElement;
  frame?.addEventListener('wheel', view.zoomWithWheel);
  views.set(picture, view);
  return view;
}

/** Ends the picture's pan-and-zoom view, if it has one. */
export function releaseZoomable(picture: HTMLElement): void {
  const view = views.get(picture);
  if (!view) return;
  picture.parentElement?.removeEventListener('wheel', view.zoomWithWheel);
  view.destroy();
  views.delete(picture);
}
