/**
 * The card's photo carousel and the full-window photo viewer: sliding, swipes, the swap between thumbnails
 * and full-size pictures, and the sizes that follow the window.
 */
import { mod } from '../../../init/registry';
import type { PictureEntry } from '../../../init/serviceFeature';
import { byId, hideElement, showElement } from '../../viewer/dom';
import { ViewManager } from '../../viewer/ViewManager';
import { InfoManager } from './state';

export const CAROUSEL_ID = 'serviceCarouselPhotos';
export const MODAL_CAROUSEL_ID = 'serviceCarouselPhotosModal';
const MODAL_ID = 'serviceImageModal';
/** A horizontal move of at least this many pixels is a swipe. */
const SWIPE_PX = 40;
const CAROUSEL_SHARE = { expanded: 0.4, docked: 0.2 } as const;
const MODAL_BODY_SHARE = 0.8;

const swipeBound = new WeakSet<Element>();
const backdropBound = new WeakSet<Element>();

function items(carouselId: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`#${carouselId} .carousel-item`));
}

/**
 * Swipes on a carousel: right shows the previous picture, left the next. The tap that ends a swipe does not
 * also open what lies under the finger.
 */
export function bindSwipes(carouselId: string): void {
  const el = byId(carouselId);
  if (!el || swipeBound.has(el)) return;
  swipeBound.add(el);
  let swiped = false;
  el.addEventListener('pointerdown', (down) => {
    swiped = false;
    // the finger may leave the carousel before it lifts
    window.addEventListener(
      'pointerup',
      (up) => {
        const dx = up.clientX - down.clientX;
        if (Math.abs(dx) < SWIPE_PX) return;
        swiped = true;
        InfoManager.slideCarousel(carouselId, dx > 0 ? -1 : 1);
      },
      { once: true },
    );
  });
  // a picture dragged away by the browser would end the gesture before it is a swipe
  el.addEventListener('dragstart', (e) => e.preventDefault());
  el.addEventListener(
    'click',
    (e) => {
      if (!swiped) return;
      swiped = false;
      e.stopPropagation();
      e.preventDefault();
    },
    true,
  );
}

/** Carousel items and their pictures as high as that share of the window width. */
function sizeCarousel(share: number): void {
  const px = `${share * window.innerWidth}px`;
  for (const item of items(CAROUSEL_ID)) {
    item.style.height = px;
    for (const img of Array.from(item.querySelectorAll('img'))) img.style.maxHeight = px;
  }
}

export function useFullPictures(): void {
  const p = InfoManager.currentResponse?.properties;
  if (p) InfoManager.changePhotoOnCarousel(p.carouselContent ?? []);
  sizeCarousel(CAROUSEL_SHARE.expanded);
}

export function useThumbnails(): void {
  const p = InfoManager.currentResponse?.properties;
  if (p) InfoManager.changePhotoOnCarousel(p.carouselThumbContent ?? []);
  sizeCarousel(CAROUSEL_SHARE.docked);
}

export const photoOperations = {
  /** Moves a carousel by step pictures, round the ends. */
  slideCarousel(carouselId: string, step: number): void {
    const all = items(carouselId);
    if (all.length < 2) return;
    const current = Math.max(0, all.findIndex((i) => i.classList.contains('active')));
    const next = (((current + Math.trunc(Number(step) || 0)) % all.length) + all.length) % all.length;
    all[current]?.classList.remove('active');
    all[next]?.classList.add('active');
  },

  /** The n-th picture of the card's carousel takes the n-th address of the list; an item without one keeps its picture. */
  changePhotoOnCarousel(pictures: readonly PictureEntry[]): void {
    items(CAROUSEL_ID).forEach((item, n) => {
      const photo = pictures[n]?.photo;
      const img = item.querySelector('img');
      if (img && photo) img.src = photo;
    });
  },

  rescaleCarouselHeight(): void {
    sizeCarousel(InfoManager.expanded ? CAROUSEL_SHARE.expanded : CAROUSEL_SHARE.docked);
  },

  /** The photo viewer's body, and the rows of the stop's timetable window while it shows, fitted to the window. */
  rescaleModalHeight(): void {
    const body = byId('serviceImageModalBody');
    if (InfoManager.modalImageOpen && body) body.style.height = `${MODAL_BODY_SHARE * window.innerHeight}px`;
    mod('TPLSearcher')?.rescaleTimetableModal();
  },

  /** The full-size pictures of the card's service over the whole window, from the first. */
  showImageModal(): void {
    const feature = InfoManager.currentResponse;
    const modal = byId(MODAL_ID);
    if (!feature || !modal) return;
    if (InfoManager.expanded) {
      InfoManager.collapseInfoAboutOneMarker();
      InfoManager.expanded = true;
    }
    ViewManager.render({ properties: feature.properties }, modal, 'CarouselPhotoModal');
    if (!backdropBound.has(modal)) {
      backdropBound.add(modal);
      modal.addEventListener('click', (e) => {
        if (e.target === modal) InfoManager.hideImageModal();
      });
    }
    showElement(modal);
    InfoManager.modalImageOpen = true;
    InfoManager.rescaleModalHeight();
    bindSwipes(MODAL_CAROUSEL_ID);
  },

  hideImageModal(): void {
    const modal = byId(MODAL_ID);
    hideElement(modal);
    if (modal) modal.innerHTML = '';
    InfoManager.modalImageOpen = false;
    if (InfoManager.expanded) InfoManager.expandInfoAboutOneMarker();
  },
};
