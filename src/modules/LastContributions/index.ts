/**
 * The latest contributions of all users: the newest photos, comments and ratings of the town's services.
 * The screen shows the last answer at once (kept in storage) and is drawn again when a newer answer differs;
 * a tap opens the service's card on the map, a photo opens in a zoomable window.
 */
import { QueryManager } from '../../core/manager/QueryManager';
import { APIClient } from '../../core/utility/APIClient';
import { alertByKey } from '../../core/viewer/alerts';
import { byId, ensureContainer, hideElement, showElement } from '../../core/viewer/dom';
import { Modal } from '../../core/viewer/Modal';
import { bindFields, Panel, withPanel } from '../../core/viewer/Panel';
import { ViewManager } from '../../core/viewer/ViewManager';
import { makeZoomable, releaseZoomable } from '../../core/viewer/zoomable';
import { registerActions } from '../../init/actions';
import { registerModule } from '../../init/registry';
import { storage } from '../../platform';
import { asContributions, type Contributions, enrichContributions, parseStored, screenData, webAddress } from './rules';
import { SettingsManager } from '../../core/manager/SettingsManager';
import { PrincipalMenu } from '../../core/viewer/PrincipalMenu';
import { MapManager } from '../../core/manager/MapManager';
import { InfoManager } from '../../core/manager/InfoManager';

const STORAGE_KEY = 'servicesContribuited';
const MENU_ID = 'lastContributionsMenu';
const MODAL_ID = 'lastContributionsImageModal';
const IMAGE_ID = 'lastContributionsImagePreview';
const TEMPLATE = 'js/modules/LastContributions/LastContributions.mst.html';
const MODAL_BODY_SHARE = 0.8;

const panel = new Panel('LastContributions', { back: () => module.hide() });
/** A photo in a zoomable window over the screen. */
const photoModal = new Modal('LastContributionsImageModal', { container: MODAL_ID, back: () => module.hideModal(), relayout: () => sizeModal() });

function language(): string {
  return String(SettingsManager.language ?? storage().getItem('language') ?? 'ita');
}

function sizeModal(): void {
  const body = byId(`${MODAL_ID}Body`);
  if (body) body.style.height = `${MODAL_BODY_SHARE * window.innerHeight}px`;
  const image = byId(IMAGE_ID);
  if (image) void makeZoomable(image);
}

function render(): void {
  const el = ensureContainer(MENU_ID, 'commonMenu hidden');
  ViewManager.render(screenData(Array.isArray(module.servicesContribuited) ? null : module.servicesContribuited), el, TEMPLATE);
}

const module = {
  varName: 'LastContributions',
  open: false,
  modalOpen: false,
  currentModalImage: '',
  /** The enriched answer of the last fetch; an empty list before the first show of a run. */
  servicesContribuited: [] as Contributions | [] | null,

  show(): void {
    if (Array.isArray(module.servicesContribuited)) module.servicesContribuited = parseStored(storage().getItem(STORAGE_KEY));
    render();
    showElement(MENU_ID);
    panel.opened();
  },

  hide(): void {
    module.hideModal();
    hideElement(MENU_ID);
    if (!panel.closed()) return;
    if (PrincipalMenu.fromPrincipalMenu) PrincipalMenu.show();
  },

  getLastServiceContributed(): void {
    APIClient.executeQuery(QueryManager.createLastFeedbackQuery('user'), module.successLastFeedbackQuery, module.errorQuery, true);
  },

  /** A newer answer is kept; the screen is drawn again only when it differs and the screen is open. */
  successLastFeedbackQuery(answer: unknown): void {
    const checked = asContributions(answer);
    if (!checked) return;
    const enriched = enrichContributions(checked, language());
    module.servicesContribuited = enriched;
    const text = JSON.stringify(enriched);
    if (text === storage().getItem(STORAGE_KEY)) return;
    storage().setItem(STORAGE_KEY, text);
    if (module.open) render();
  },

  errorQuery(): void {
    alertByKey('servicesServerError');
  },

  /** A contribution's service: its card and marker on the map, without the main menu behind. */
  openService(serviceUri: unknown, lat: unknown, long: unknown, serviceType: unknown, name: unknown, icon?: unknown): void {
    if (typeof serviceUri !== 'string' || !serviceUri) return;
    MapManager.resetMarker();
    PrincipalMenu.fromPrincipalMenu = false;
    module.hide();
    InfoManager.showInfoAboutOneMarker(serviceUri, lat, long);
    MapManager.addSelectedServiceMarker({
      serviceType: String(serviceType ?? ''),
      name: String(name ?? ''),
      serviceUri,
      latitude: Number(lat),
      longitude: Number(long),
      alternativeIcon: typeof icon === 'string' && icon ? icon : null,
    });
  },

  showModal(photo: unknown): void {
    if (webAddress(photo) === undefined) return;
    module.currentModalImage = String(photo);
    const image = byId<HTMLImageElement>(IMAGE_ID);
    if (!image) return;
    image.src = module.currentModalImage;
    photoModal.show();
    sizeModal();
  },

  hideModal(): void {
    const image = byId(IMAGE_ID);
    if (image) releaseZoomable(image);
    photoModal.hide();
  },
};

bindFields(module, photoModal, { modalOpen: 'open' });
export const LastContributions = withPanel(module, panel);

/** For tests: closed, nothing in memory. */
export function resetLastContributionsForTest(): void {
  photoModal.hide();
  panel.closed();
  Object.assign(module, { currentModalImage: '', servicesContribuited: [] });
  byId(MENU_ID)?.remove();
}

declare module '../../init/registry' {
  interface ModuleMap {
    LastContributions: typeof LastContributions;
  }
}
registerModule('LastContributions', LastContributions);
registerActions('LastContributions', {
  operations: ['show', 'hide', 'getLastServiceContributed', 'openService', 'showModal', 'hideModal'],
});
