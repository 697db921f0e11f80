/**
 * The one pan-and-zoom view of the project's pictures (photos, suggestion pictures, route maps): pinch,
 * wheel and drag on the picture inside its frame.
 */
import type { PanzoomObject } from '@panzoom/panzoom';

type PanzoomLibrary = typeof import('@panzoom/panzoom').default;

const views = new WeakMap<HTMLElement, PanzoomObject>();
/** The turn of each picture's latest make or release: a library that arrives after a release makes nothing. */
const turns = new WeakMap<HTMLElement, number>();
/** The pan-and-zoom library, loaded at the first zoomable picture. */
let library: Promise<PanzoomLibrary> | null = null;

function loadPanzoom(): Promise<PanzoomLibrary> {
  library ??= import('@panzoom/panzoom').then((m) => m.default);
  return library;
}

/** Makes the picture zoomable inside its parent afresh, at scale 1, once the library is there; answers when it is. */
export function makeZoomable(picture: HTMLElement): Promise<PanzoomObject | undefined> {
  releaseZoomable(picture);
  const turn = turns.get(picture) ?? 0;
  return loadPanzoom().then((Panzoom) => {
    if (turns.get(picture) !== turn) return undefined;
    const view = Panzoom(picture, { maxScale: 5, minScale: 1, contain: 'outside' });
    const frame = picture.parentElement;
    frame?.addEventListener('wheel', view.zoomWithWheel);
    views.set(picture, view);
    return view;
  });
}

/** Ends the picture's pan-and-zoom view, if it has one. */
export function releaseZoomable(picture: HTMLElement): void {
  turns.set(picture, (turns.get(picture) ?? 0) + 1);
  const view = views.get(picture);
  if (!view) return;
  picture.parentElement?.removeEventListener('wheel', view.zoomWithWheel);
  view.destroy();
  views.delete(picture);
}

/** The picture's pan-and-zoom view, while it has one. */
export function zoomableView(picture: HTMLElement): PanzoomObject | undefined {
  return views.get(picture);
}
