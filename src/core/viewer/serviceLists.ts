/**
 * What the history and the favourites share: a list of enriched service features kept whole in storage
 * under one key, its full-screen panel with one card per entry, the image preview, and the card's taps
 * (the detail card and the map, the route planner, the phone's map and navigation apps).
 */
import { mod } from '../../init/registry';
import { storage } from '../../platform';
import { openResult } from '../searcher/ResultsPanel';
import { Utility, type ServiceFeature } from '../utility/Utility';
import { byId, hideElement, showElement } from './dom';
import { Modal } from './Modal';
import { bindFields, Panel, withPanel, type PanelMembers } from './Panel';
import { ViewManager } from './ViewManager';
import { makeZoomable, releaseZoomable } from './zoomable';
import { PrincipalMenu } from './PrincipalMenu';
import { MapManager } from '../manager/MapManager';

/**
 * Fields that enrichment derives; a stored entry loses them and is enriched again, so what an older build
 * stored is escaped and its links checked exactly as a fresh answer of the server.
 */
const DERIVED = [
  'nameEscaped',
  'addressEscaped',
  'descriptionEscaped',
  'description2Escaped',
  'websiteLink',
  'dbPediaLinks',
  'dbPedia',
  'carouselContent',
  'carouselThumbContent',
  'carouselThumb',
  'carouselThumbHeight',
  'onlyOneThumbImage',
  'onlyOneImage',
  'carouselCommentContent',
  'carouselComment',
  'onlyOneComment',
  'textPDF',
  'textPDFLink',
  'audio',
  'audioMP3',
  'multimediaFormat',
  'android',
  'ios',
  'wp8',
  'windows',
  'web',
  'imgsrc',
  'identifier',
  'distanceFromGPS',
  'distanceFromSearchCenter',
  'distanceFromSomething',
  'currentLanguage',
  'dropDownName',
];

/**
 * Names the list template reads from its root (the module its actions call, its label section, ...): a
 * card's properties that carried one would shadow it inside the card, so cards never carry them.
 */
const TEMPLATE_ROOT = ['listName', 'labels', 'history', 'empty', 'containerId', 'entries'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A stored entry as a feature to draw, or null when it is none. */
export function storedEntry(value: unknown): ServiceFeature | null {
  if (!isRecord(value) || !isRecord(value.properties)) return null;
  if (value.geometry !== undefined && value.geometry !== null && !isRecord(value.geometry)) return null;
  const properties = value.properties;
  for (const key of DERIVED) delete properties[key];
  const feature = value as unknown as ServiceFeature;
  Utility.enrichService(feature);
  return feature;
}

/** The entries stored under the key; null when there is no such key. A value that is no list of entries counts as empty. */
export function readStoredList(key: string): ServiceFeature[] | null {
  let text: string | null;
  try {
    text = storage().getItem(key);
  } catch {
    return null;
  }
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map(storedEntry).filter((f): f is ServiceFeature => f !== null);
}

/** Stores the list whole (the template lambdas are no data and stay behind); a full storage keeps it in memory only. */
export function writeStoredList(key: string, list: ServiceFeature[]): boolean {
  try {
    storage().setItem(key, JSON.stringify(list));
    return true;
  } catch (e) {
    console.warn(`${key} not stored`, e);
    return false;
  }
}

/** The part of the window height the image preview takes. */
const PREVIEW_SHARE = 0.8;

/** One of the two full-screen lists: its entries, its panel on the back stack and its image preview. */
export class ServiceList {
  entries: ServiceFeature[] = [];
  /** The stored entries were read (or found missing): a change never drops what storage holds. */
  loaded = false;
  currentModalImage = '';
  readonly panel: Panel;
  /** The image preview over the list. */
  readonly preview: Modal;

  constructor(
    readonly name: string,
    private readonly storageKey: string,
    private readonly containerId: string,
    /** The label section of its title and empty text. */
    private readonly labels: string,
  ) {
    this.panel = new Panel(name, { back: () => this.hide() });
    this.preview = new Modal(`${name}ImageModal`, {
      container: `${containerId}Modal`,
      back: () => this.hideModal(),
      relayout: () => this.rescaleModalHeight(),
    });
  }

  get modalOpen(): boolean {
    return this.preview.open;
  }

  /**
   * Makes the module the list's face: its entries field, preview fields and open flag are the list's, and
   * the operations both lists share (initialize, open and close, the card's taps, the preview) are added.
   */
  module<T extends { modalOpen: boolean; currentModalImage: string; open: boolean }>(module: T, entriesField: keyof T & string) {
    bindFields(module, this, { [entriesField]: 'entries', currentModalImage: 'currentModalImage' } as Partial<
      Record<keyof T & string, keyof this & string>
    >);
    bindFields(module, this.preview, { modalOpen: 'open' } as Partial<Record<keyof T & string, 'open'>>);
    const shared = {
      initialize: (): void => this.load(),
      show: (): void => this.show(),
      hide: (): void => this.hide(),
      openService: this.openService.bind(this),
      routeTo: this.routeTo.bind(this),
      showModal: this.showModal.bind(this),
      hideModal: this.hideModal.bind(this),
      rescaleModalHeight: this.rescaleModalHeight.bind(this),
    };
    return withPanel(Object.assign(module, shared), this.panel) as T & typeof shared & PanelMembers;
  }

  /** For tests: closed, empty, nothing read from storage yet. */
  reset(): void {
    this.panel.closed();
    this.entries = [];
    this.loaded = false;
    this.hideModal();
  }

  /** The entries in memory become the stored ones, when the key exists. */
  load(): void {
    const stored = readStoredList(this.storageKey);
    if (stored !== null) this.entries = stored;
    this.loaded = true;
  }

  ensureLoaded(): void {
    if (!this.loaded) this.load();
  }

  store(): void {
    writeStoredList(this.storageKey, this.entries);
  }

  /** Draws the cards with the positions and fields the last `show` gave them. */
  render(): void {
    for (const entry of this.entries) for (const key of TEMPLATE_ROOT) delete entry.properties[key];
    const view = {
      entries: this.entries,
      listName: this.name,
      labels: this.labels,
      history: this.name === 'Chronology',
      empty: this.entries.length === 0,
      containerId: this.containerId,
    };
    ViewManager.render(view, this.containerId, 'ServiceList');
  }

  show(): void {
    this.ensureLoaded();
    for (const [position, entry] of this.entries.entries()) Utility.refreshDinamicFields(entry, position);
    this.render();
    showElement(this.containerId);
    this.panel.opened();
  }

  hide(): void {
    this.hideModal();
    hideElement(this.containerId);
    this.panel.closed();
    if (PrincipalMenu.fromPrincipalMenu) PrincipalMenu.show();
  }

  /** Removes the first entry that matches, stores the list and draws it again. */
  removeFirst(matches: (entry: ServiceFeature) => boolean): void {
    this.ensureLoaded();
    const i = this.entries.findIndex(matches);
    if (i >= 0) this.entries.splice(i, 1);
    this.store();
    this.render();
  }

  showModal(image: unknown): void {
    const address = typeof image === 'string' ? image : '';
    const modal = byId(`${this.containerId}Modal`);
    const picture = byId<HTMLImageElement>(`${this.containerId}ModalImage`);
    if (!modal || !picture || address === '') return;
    this.currentModalImage = address;
    picture.src = address;
    this.preview.show();
    this.rescaleModalHeight();
  }

  hideModal(): void {
    this.preview.hide();
    const picture = byId<HTMLImageElement>(`${this.containerId}ModalImage`);
    if (picture) {
      releaseZoomable(picture);
      picture.removeAttribute('src');
    }
    this.currentModalImage = '';
  }

  rescaleModalHeight(): void {
    if (!this.modalOpen) return;
    const body = byId(`${this.containerId}ModalBody`);
    if (body) body.style.height = `${Math.round(window.innerHeight * PREVIEW_SHARE)}px`;
    const picture = byId(`${this.containerId}ModalImage`);
    if (picture) void makeZoomable(picture);
  }

  /** A card's body: the map cleared of the results, the list closed, the service's card and marker on the map. */
  openService(...card: Parameters<typeof openResult>): void {
    MapManager.resetMarker();
    PrincipalMenu.fromPrincipalMenu = false;
    this.hide();
    openResult(...card);
  }

  /**
   * The go-there button: the list closes first, then the service becomes the planner's destination. The
   * planner stands on the map, so a list opened from the main menu does not bring the menu back over it.
   */
  routeTo(name: unknown, latitude: unknown, longitude: unknown): void {
    PrincipalMenu.fromPrincipalMenu = false;
    this.hide();
    mod('InfoManager')?.routeToService(name, latitude, longitude);
  }
}
