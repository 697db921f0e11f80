/**
 * The card itself: asking the service directory for one service, choosing how the answer is drawn,
 * docking, dragging, expanding and closing the card, and its part in the back stack.
 */
import { readPackageJson, readPackageText } from '../../../init/packageFiles';
import { packageImageExists } from '../../../init/packageImages';
import { RelativePath } from '../../../init/Parameters';
import { callByName } from '../../../init/registry';
import { type ServiceFeature, Utility } from '../../utility/Utility';
import { featurePoint } from '../../utility/Utility/enrichment';
import { alertByKey } from '../../viewer/alerts';
import { byId, ensureContainer, hideElement } from '../../viewer/dom';
import { Globalization } from '../../viewer/Globalization';
import { Panel } from '../../viewer/Panel';
import { ViewManager } from '../../viewer/ViewManager';
import { prepareForCard } from './cardView';
import { bindSwipes, CAROUSEL_ID, useFullPictures, useThumbnails } from './photos';
import { newestResultPanelId } from './resultPanels';
import { loadRegistry, renderersFor, type SingleTemplateEntry } from './singleTemplates';
import { InfoManager } from './state';
import { MapManager } from '../MapManager';
import { PictureManager } from '../PictureManager';
import { FeedbackManager } from '../FeedbackManager';
import { BusRoutesSearcher } from '../../searcher/BusRoutesSearcher';
import { APIClient } from '../../utility/APIClient';
import { PrincipalMenu } from '../../viewer/PrincipalMenu';
import { QueryManager } from '../QueryManager';
import { Chronology } from '../../viewer/Chronology';

export const CARD_ID = 'infoMenu';
const CARD_SELECTOR = `#${CARD_ID}`;
const CARD_LEVEL = '1002';
const SENSOR_SITE_TYPE = 'TransferServiceAndRenting_SensorSite';
/** The card's templates are drawn from these named templates of the package only, whatever the answer says. */
const KEY_TEMPLATES: Readonly<Record<string, string>> = { Service: 'Service', Event: 'Event' };
/** Kinds without a key template of their own (and any template the package lacks) get the generic one. */
const GENERIC_TEMPLATE = 'Service';
const WEATHER_KEYS = new Set(['head', 'ERROR']);
const WEATHER_PICTURES = 'img/weather/';

/** How an answer is drawn. */
export type CardDrawing =
  | { kind: 'unreadable' }
  | { kind: 'empty' }
  | { kind: 'weather' }
  | { kind: 'renderers'; feature: ServiceFeature; modules: string[] }
  | { kind: 'sensorSite'; feature: ServiceFeature }
  | { kind: 'keyTemplate'; feature: ServiceFeature; template: string };

function hasTemplate(name: string): boolean {
  return readPackageText(`templates/${name}.mst.html`) !== null;
}

/** The key template of an answer's kind: one of the package's own names, never the kind's text itself. */
export function keyTemplate(kind: string): string {
  const named = Object.hasOwn(KEY_TEMPLATES, kind) ? KEY_TEMPLATES[kind] : undefined;
  return named && hasTemplate(named) ? named : GENERIC_TEMPLATE;
}

/** Decides how an answer is drawn; only its first member counts. */
export function chooseCardDrawing(answer: unknown, registry: readonly SingleTemplateEntry[]): CardDrawing {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return { kind: 'unreadable' };
  const first = Object.entries(answer)[0];
  if (!first) return { kind: 'unreadable' };
  const [key, member] = first;
  const features = member && typeof member === 'object' ? (member as { features?: unknown }).features : undefined;
  if (!Array.isArray(features)) return WEATHER_KEYS.has(key) ? { kind: 'weather' } : { kind: 'unreadable' };
  const feature = features[0] as ServiceFeature | undefined;
  if (!feature || typeof feature !== 'object' || !feature.properties || typeof feature.properties !== 'object') {
    return { kind: 'empty' };
  }
  const type = typeof feature.properties.serviceType === 'string' ? feature.properties.serviceType : '';
  if (type) {
    const modules = renderersFor(registry, type);
    if (modules.length > 0) return { kind: 'renderers', feature, modules };
    if (type === SENSOR_SITE_TYPE) return { kind: 'sensorSite', feature };
  }
  return { kind: 'keyTemplate', feature, template: keyTemplate(key) };
}

/** A coordinate handed over by a caller: a number, or a number written as text (data attributes). */
export function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

const emptyingHandlers: Array<(card: HTMLElement) => void> = [];

/** A renderer's part when the card is emptied or drawn anew: what it drew beside the markup (charts) is freed. */
export function onCardEmptied(handler: (card: HTMLElement) => void): void {
  emptyingHandlers.push(handler);
}

function emptying(card: HTMLElement): void {
  for (const handler of emptyingHandlers) handler(card);
}

function cardElement(): HTMLElement {
  const existing = byId(CARD_ID);
  if (existing) return existing;
  const card = ensureContainer(CARD_ID, 'commonHalfMenu');
  // The stylesheet parks a half-screen panel out of sight; the card lies above the result panels.
  card.style.zIndex = CARD_LEVEL;
  return card;
}

interface SensorRecord {
  [field: string]: string;
}

const SENSOR_FIELDS = [
  'avgDistance',
  'avgTime',
  'occupancy',
  'concentration',
  'vehicleFlow',
  'averageSpeed',
  'thresholdPerc',
  'speedPercentile',
  'instantTime',
] as const;

/** The rows of a live table in the SPARQL-results shape; every cell's `value` as text. */
export function tableRows(table: unknown): Array<Record<string, unknown>> | null {
  const results = table && typeof table === 'object' ? (table as { results?: { bindings?: unknown } }).results : undefined;
  const rows = results?.bindings;
  return Array.isArray(rows) ? rows.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : null;
}

export function cellText(cell: unknown): string {
  const value = cell && typeof cell === 'object' ? (cell as { value?: unknown }).value : undefined;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function sensorRecords(realtime: unknown): SensorRecord[] {
  return (tableRows(realtime) ?? []).map((row) => Object.fromEntries(SENSOR_FIELDS.map((f) => [f, cellText(row[f])])));
}

/** The detail section: the action bar and the detail lines of the feature, in the slots that the frame holds. */
export function drawDetailSection(feature: ServiceFeature): void {
  const view = { properties: feature.properties };
  ViewManager.render(view, 'infoMenuInnerDetailHeader', 'ServiceDetailHeader');
  ViewManager.render(view, 'infoMenuInnerDetails', 'ServiceDetails');
}

function drawService(drawing: Extract<CardDrawing, { feature: ServiceFeature }>, answer: unknown, card: HTMLElement): void {
  const { feature } = drawing;
  if (drawing.kind === 'renderers') {
    for (const name of drawing.modules) callByName(name, 'renderSingleService', answer);
  } else if (drawing.kind === 'sensorSite') {
    const realtime = (answer as Record<string, unknown>).realtime;
    const records = sensorRecords(realtime);
    ViewManager.render({ properties: feature.properties, records, noRealTime: records.length === 0 }, card, 'SensorSite');
    drawDetailSection(feature);
  } else {
    ViewManager.render({ properties: feature.properties }, card, drawing.template);
    ViewManager.render({ properties: feature.properties }, 'infoMenuInnerDetail', 'ServiceDetailAll');
    drawDetailSection(feature);
  }
  // The handle and the header of the frame, wherever the drawn template leaves their slot.
  ViewManager.render({ properties: feature.properties }, 'infoMenuTop', 'InfoMenuHeader');
}

/** Draws a weather answer; false when the package has no weather template to draw it with. */
function drawWeather(answer: Record<string, unknown>, card: HTMLElement): boolean {
  if (!hasTemplate('Weather')) return false;
  const rows = tableRows(answer) ?? [];
  if (rows[0]) rows[0].changeFormatDateTimeMst = Utility.changeFormatDateTimeMst;
  for (const row of rows) {
    const day = row.day && typeof row.day === 'object' ? (row.day as Record<string, unknown>) : null;
    if (day) day.value = Globalization.labelText(`weather.${cellText(day)}`);
    // the day's picture is named after its forecast words; a forecast without one shows none
    const picture = `${WEATHER_PICTURES}${cellText(row.description)}.png`;
    row.picture = cellText(row.description) !== '' && packageImageExists(picture) ? picture : null;
  }
  ViewManager.render({ ...answer, cardPoint: { latitude: InfoManager.latitude, longitude: InfoManager.longitude } }, card, 'Weather');
  return true;
}

function onDragRelease(): void {
  const card = byId(CARD_ID);
  if (!card || !InfoManager.currentResponse) return;
  const box = card.getBoundingClientRect();
  const upright = window.innerHeight > window.innerWidth;
  const large = upright ? box.top < window.innerHeight / 2 : box.left < window.innerWidth / 2;
  if (large) useFullPictures();
  else useThumbnails();
}

/** The handle drags the card; the size it is left at decides between thumbnails and full pictures. */
function makeDraggable(): void {
  const handle = byId('infoMenuExpandHandler');
  Utility.movingPanelWithTouch(handle, CARD_ID);
  handle?.addEventListener('pointerdown', () => window.addEventListener('pointerup', onDragRelease, { once: true }));
}

/** Focusing the comment field gives the card the whole window. */
function expandOnComment(): void {
  byId('serviceTextAreaComment')?.addEventListener('focus', () => InfoManager.expandInfoAboutOneMarker());
}

interface CategoryColours {
  categories?: Record<string, { colour?: unknown }>;
}

/** The header takes the colour of the service's category, as its icons do; the star windows read it there. */
function colourHeader(category: unknown): void {
  const header = byId('infoMenuHeader');
  if (!header || typeof category !== 'string') return;
  const table = readPackageJson<CategoryColours>(`${RelativePath.jsonFolder}serviceTypes.json`)?.categories ?? {};
  const colour = Object.hasOwn(table, category) ? table[category]?.colour : undefined;
  if (typeof colour === 'string' && /^#[0-9a-f]{3,8}$/i.test(colour)) header.style.backgroundColor = colour;
}

function present(wkt: string, category: unknown): void {
  MapManager.showMenuReduceMap(CARD_SELECTOR);
  hideElement('collapseInfoMenu');
  bindSwipes(CAROUSEL_ID);
  makeDraggable();
  expandOnComment();
  colourHeader(category);
  const { latitude, longitude } = InfoManager;
  if (wkt !== '' && !wkt.includes('POINT')) MapManager.addSelectedGeometry(wkt);
  else if (latitude !== null && longitude !== null) MapManager.centerMapOnCoordinates(latitude, longitude);
}

function mapCentre(): [number, number] | [null, null] {
  return MapManager.mapCenterCoordinates() ?? [null, null];
}

/**
 * Back closes the card, leaving the map where it is. The windows over the card (photos, feedback, the route
 * choice) stand on the back stack above it, so back closes them first, newest first.
 */
function back(): void {
  InfoManager.hideInfoAboutOneMarker(...mapCentre());
}

function closeAll(): void {
  PictureManager.hideSendPhotoModal();
  PictureManager.hideSendPhotoAlbumModal();
  FeedbackManager.hideModal();
  if (InfoManager.modalImageOpen) InfoManager.hideImageModal();
  BusRoutesSearcher.hideInfoRouteModal();
  InfoManager.hideInfoAboutOneMarker(...mapCentre());
}

/**
 * A new window size. Only an open card is laid out again, the carousel and windows sized and the result
 * panel beneath narrowed: a closed card lies over nothing, and its windows are closed with it.
 */
function relayout(): void {
  MapManager.showMenuReduceMap(CARD_SELECTOR);
  Utility.checkAxisToDrag(CARD_ID);
  if (InfoManager.expanded) InfoManager.expandInfoAboutOneMarker();
  InfoManager.rescaleCarouselHeight();
  InfoManager.rescaleModalHeight();
  const beneath = newestResultPanelId();
  if (beneath) Utility.checkAxisToDragReduced(beneath);
}

export const cardPanel = new Panel('InfoManager', { back, closeAll, relayout });

/** A card drawn anew becomes the newest panel of the back stack, standing in it once. */
function register(): void {
  cardPanel.opened();
  const beneath = newestResultPanelId();
  if (beneath) Utility.checkAxisToDragReduced(beneath);
  Utility.checkAxisToDrag(CARD_ID);
}

export const cardOperations = {
  /** Opens the card of a service at a point (numbers, or texts of data attributes; null takes the service's own). */
  showInfoAboutOneMarker(serviceUri: unknown, latitude?: unknown, longitude?: unknown): void {
    if (typeof serviceUri !== 'string' || serviceUri === '') return;
    // A query that the lock turns away must not move the point of a card whose answer is still on its way.
    if (!APIClient.lockQuery) {
      InfoManager.latitude = coordinate(latitude);
      InfoManager.longitude = coordinate(longitude);
    }
    PrincipalMenu.hide();
    const query = QueryManager.createServiceQuery(serviceUri, 'user');
    APIClient.executeQuery(query, InfoManager.successQuery, InfoManager.errorQuery);
  },

  /** Draws an answer of the service query. */
  successQuery(answer: unknown): void {
    const drawing = chooseCardDrawing(answer, InfoManager.singleTemplatesList);
    if (drawing.kind === 'unreadable' || drawing.kind === 'empty') {
      alertByKey('servicesServerError');
      return;
    }
    const card = cardElement();
    emptying(card);
    let wkt = '';
    let category: unknown = null;
    if (drawing.kind === 'weather') {
      if (!drawWeather(answer as Record<string, unknown>, card)) {
        alertByKey('servicesServerError');
        return;
      }
    } else {
      const { feature } = drawing;
      Utility.enrichService(feature);
      const given = InfoManager.latitude !== null && InfoManager.longitude !== null;
      const own = featurePoint(feature);
      prepareForCard(feature, own ?? (given ? [InfoManager.latitude as number, InfoManager.longitude as number] : null));
      Chronology.addServiceToChronology(feature);
      drawService(drawing, answer, card);
      if (own) {
        InfoManager.longitude ??= own[1];
        InfoManager.latitude ??= own[0];
      }
      const shape = feature.properties.wktGeometry;
      wkt = typeof shape === 'string' ? shape : '';
      category = feature.properties.category;
      InfoManager.currentResponse = feature;
      // the carousel starts on the thumbnails at their docked height, whatever size the files have
      useThumbnails();
    }
    present(wkt, category);
    register();
  },

  errorQuery(): void {
    alertByKey('servicesServerError');
  },

  expandInfoAboutOneMarker(): void {
    if (InfoManager.currentResponse) useFullPictures();
    Utility.expandMenu(CARD_ID, 'expandInfoMenu', 'collapseInfoMenu');
    InfoManager.expanded = true;
    InfoManager.rescaleCarouselHeight();
  },

  collapseInfoAboutOneMarker(): void {
    if (InfoManager.currentResponse) useThumbnails();
    Utility.collapseMenu(CARD_SELECTOR, 'expandInfoMenu', 'collapseInfoMenu');
    const card = byId(CARD_ID);
    if (card) card.style.zIndex = CARD_LEVEL;
    InfoManager.expanded = false;
    InfoManager.rescaleCarouselHeight();
  },

  /** Closes the card and centres the map on the point (texts of data attributes are read as numbers). */
  hideInfoAboutOneMarker(latitude?: unknown, longitude?: unknown): void {
    const card = byId(CARD_ID);
    if (card) {
      Object.assign(card.style, { top: '', bottom: '-100%', left: '0', right: '0', width: '100%', height: '35%', zIndex: CARD_LEVEL });
      emptying(card);
      card.innerHTML = '';
    }
    // Closing a card that is not open would give a docked result panel's room back to the map.
    if (!InfoManager.open) return;
    MapManager.reduceMenuShowMap(CARD_SELECTOR);
    const side = byId('categorySearchMenu');
    const content = byId('content');
    if (side && content) side.style.height = `${content.offsetHeight}px`;
    InfoManager.rescaleCarouselHeight();
    MapManager.updateMap();
    const lat = coordinate(latitude);
    const lon = coordinate(longitude);
    if (lat !== null && lon !== null) MapManager.centerMapOnCoordinates(lat, lon);
    const beneath = newestResultPanelId();
    if (beneath) Utility.checkAxisToDrag(beneath);
    cardPanel.closed();
    InfoManager.expanded = false;
  },

  /** Loads the single-template registry; a registry that cannot be read leaves the list as it was. */
  checkNewSingleTemplates(): void {
    const registry = loadRegistry();
    if (registry) InfoManager.singleTemplatesList = registry;
  },
};
