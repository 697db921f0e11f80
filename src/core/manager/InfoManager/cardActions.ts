/**
 * What the card's buttons do: share the card or the map screen, add an event to the calendar, toggle a
 * favourite, plan a route to the service, open its links and other apps, and hand votes, comments and
 * photos to the contribution modules. Actions of modules that this build lacks do nothing.
 */
import { application } from '../../../init/application';
import { mod } from '../../../init/registry';
import { Utility } from '../../utility/Utility';
import { linkAddress } from '../../utility/Utility/text';
import { platform, platformName } from '../../../platform';
import type { Share } from '../../../platform/share';
import { isBrowser, isWindows } from '../../../platform/traits';
import { alertByKey, toastLabel } from '../../viewer/alerts';
import { byId, hideElement, showElement } from '../../viewer/dom';
import { Loading } from '../../viewer/Loading';
import { setStarValue } from '../../viewer/stars';
import { linkAddress as buildLink } from '../../viewer/Page';
import { coordinate } from './card';
import { InfoManager } from './state';

/** The screenshot of the map screen waits this long after the still picture is laid over the map. */
const SCREENSHOT_DELAY_MS = 500;

/** A share text as the sharing sheet gets it: references decoded, no double quotes, each word capitalised. */
function sheetText(text: unknown, decodings: number): string {
  let plain = typeof text === 'string' ? text : '';
  for (let i = 0; i < decodings; i++) plain = Utility.unescapeHtml(plain);
  return Utility.capitalize(plain.replace(/"/g, ''), true);
}

/** The app's public web page, attached to every share. */
function appPage(): string | undefined {
  const link = buildLink('appStore');
  return link ? new URL(link, document.baseURI).href : undefined;
}

function unlock(): void {
  InfoManager.lockSharing = false;
}

/**
 * Draws the element to a picture, puts the screen back, and shares the picture; when it cannot be drawn (the
 * browser has no drawing of page elements) the text and the link still go to the sheet.
 */
function capture(share: Share, element: HTMLElement, putBack: () => void, message: string, subject: string): void {
  const done = (picture: string | null) => {
    putBack();
    const files = picture ? [picture] : undefined;
    share.shareWithOptions({ message, subject, files, url: appPage() }, unlock, unlock);
  };
  share.elementToImage(element).then(done, () => done(null));
}

/** The card drawn whole, at its docked top edge, then put back as it was. */
function shareCard(message: string, subject: string): void {
  const card = byId('infoMenu');
  const page = byId('indexPage');
  const share = platform().share;
  if (!card || !share) {
    unlock();
    return;
  }
  showElement('loadingOverlayPage');
  const top = `${card.getBoundingClientRect().top}px`;
  Object.assign(card.style, { top, height: 'auto', bottom: 'auto' });
  if (page) page.style.overflow = 'visible';
  const putBack = () => {
    hideElement('loadingOverlayPage');
    Object.assign(card.style, { height: 'auto', bottom: '0', top });
    if (page) page.style.overflow = '';
  };
  capture(share, card, putBack, message, subject);
}

/** The map screen: a still picture of the map stands in for its drawing surfaces while the screen is taken. */
function shareScreen(message: string, subject: string): void {
  const page = byId('indexPage');
  const share = platform().share;
  if (!page || !share) {
    unlock();
    return;
  }
  Loading.showSettingsLoading();
  const viewport = document.querySelector<HTMLElement>('#map .ol-viewport');
  const canvases = Array.from(document.querySelectorAll<HTMLCanvasElement>('#map canvas'));
  let still: HTMLImageElement | null = null;
  try {
    const first = canvases[0];
    if (first && viewport) {
      still = document.createElement('img');
      still.className = 'map-still';
      still.src = first.toDataURL('image/png');
      for (const c of canvases) c.style.visibility = 'hidden';
      viewport.appendChild(still);
    }
  } catch {
    still = null; // a drawing surface holding pictures of other origins cannot be read
  }
  const putBack = () => {
    for (const c of canvases) c.style.visibility = '';
    still?.remove();
    Loading.hideSettingsLoading();
  };
  setTimeout(() => capture(share, page, putBack, message, subject), SCREENSHOT_DELAY_MS);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const cardActionOperations = {
  /** Shares the card ("infoMenu") or the map screen ("indexPage"); on Windows the texts alone, with the image and link given. */
  share(message: unknown, title: unknown, image: unknown, link: unknown, place: unknown): void {
    if (isWindows()) {
      const files = typeof image === 'string' && image !== '' ? [image] : undefined;
      const url = typeof link === 'string' && link !== '' ? link : undefined;
      platform().share?.shareWithOptions({ message: sheetText(message, 1), subject: sheetText(title, 1), files, url }, () => {}, () => {});
      return;
    }
    if (InfoManager.lockSharing) {
      InfoManager.showSharedRunning();
      return;
    }
    InfoManager.lockSharing = true;
    const text = sheetText(message, 2);
    const subject = Utility.unescapeHtml(textOf(title));
    if (place === 'infoMenu') shareCard(text, subject);
    else if (place === 'indexPage') shareScreen(text, subject);
    else unlock();
  },

  showSharedRunning(): void {
    toastLabel('infoMenu.sharedRunning');
  },

  addToCalendar(title: unknown, location: unknown, note: unknown, startDate: unknown, endDate: unknown): void {
    const calendar = platform().calendar;
    const start = new Date(textOf(startDate));
    const end = new Date(textOf(endDate));
    if (!calendar || Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) {
      alertByKey('addCalendarError');
      return;
    }
    calendar.createEvent(
      {
        title: sheetText(title, 1),
        location: Utility.unescapeHtml(textOf(location)),
        notes: Utility.unescapeHtml(textOf(note)),
        start,
        end,
      },
      () => alertByKey('addCalendarSuccess'),
      () => alertByKey('addCalendarError'),
    );
  },

  /** Adds the card's service to the favourites, or takes it out. */
  addOrRemoveServiceToFavourites(): void {
    const service = InfoManager.currentResponse;
    if (service) mod('Favourites')?.checkService(service);
  },

  /** The service becomes the first destination of the path planner, on a map cleared of the results. */
  routeToService(name: unknown, latitude: unknown, longitude: unknown): void {
    const planner = mod('PathFinder');
    const lat = coordinate(latitude);
    const lon = coordinate(longitude);
    if (!planner || lat === null || lon === null) return;
    application.resetInterface();
    mod('MapManager')?.resetMarkerExceptSelectedServiceMarker();
    planner.show();
    planner.selectPoint(null, 'text', 1, textOf(name), [lat, lon]);
  },

  /** Turn-by-turn directions to the point in the phone's navigation app: walking "w", driving "d", transit "r". */
  navigateTo(latitude: unknown, longitude: unknown, mode: unknown): void {
    const lat = coordinate(latitude);
    const lon = coordinate(longitude);
    if (lat === null || lon === null || (mode !== 'w' && mode !== 'd' && mode !== 'r')) return;
    platform().browser.openSystem(`google.navigation:q=${lat},${lon}&mode=${mode}`);
  },

  /** The point in the platform's maps app. */
  openInMaps(latitude: unknown, longitude: unknown): void {
    const lat = coordinate(latitude);
    const lon = coordinate(longitude);
    if (lat === null || lon === null) return;
    const url = platformName() === 'iOS' ? `maps://?daddr=${lat},${lon}` : isWindows() ? `maps:${lat},${lon}` : `geo:${lat},${lon}`;
    platform().browser.openSystem(url);
  },

  callNumber(number: unknown): void {
    const digits = textOf(number).replace(/[^0-9+*#]/g, '');
    if (digits !== '') platform().browser.openSystem(`tel:${digits}`);
  },

  sendMail(address: unknown): void {
    const to = textOf(address).trim();
    // Every character but "@" encoded: a "?" or "&" of the address must not add a subject, body or copy.
    if (to !== '') platform().browser.openSystem(`mailto:${encodeURIComponent(to).replace(/%40/g, '@')}`);
  },

  /**
   * Opens a web address of the card: a document through the system, an encyclopaedia page in the in-app
   * browser, a web site in a new window of the browser build and in the in-app browser elsewhere.
   */
  openWebLink(address: unknown, kind: unknown): void {
    const url = linkAddress(textOf(address));
    if (!url) return;
    const browser = platform().browser;
    if (kind === 'document' || (kind === 'website' && isBrowser())) browser.openSystem(url);
    else browser.openInApp(url, true);
  },

  /** The browser build's rating, comment and photo window, over the docked card. */
  openFeedback(serviceUri: unknown): void {
    const feedback = mod('FeedbackManager');
    if (!feedback || typeof serviceUri !== 'string') return;
    InfoManager.collapseInfoAboutOneMarker();
    feedback.showModal(serviceUri);
  },

  pickPhoto(serviceUri: unknown): void {
    if (typeof serviceUri === 'string') mod('PictureManager')?.pickPhotoFromAlbum(serviceUri);
  },

  takePhoto(serviceUri: unknown): void {
    if (typeof serviceUri === 'string') mod('PictureManager')?.takePhoto(serviceUri);
  },

  /** The user's vote on the service, from 0 to 5 stars; the star row shows it at once. */
  voteService(serviceUri: unknown, stars: unknown): void {
    const feedback = mod('FeedbackManager');
    const value = Math.round(Number(stars));
    if (!feedback || typeof serviceUri !== 'string' || !(value >= 0 && value <= 5)) return;
    setStarValue('serviceUserStars', value);
    feedback.setServiceUri(serviceUri);
    feedback.sendDirectStars(value);
  },

  sendComment(serviceUri: unknown): void {
    const feedback = mod('FeedbackManager');
    if (!feedback || typeof serviceUri !== 'string') return;
    feedback.currentServiceUri = serviceUri;
    feedback.sendDirectComment();
  },
};
