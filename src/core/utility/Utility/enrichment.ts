/**
 * The enriched service feature: the view model of every list and detail template, made in place from a
 * service feature of the service directory.
 */

import { haversineMeters } from '../../../init/geo';
import type { Feature } from '../../../init/geojson';
import { RelativePath } from '../../../init/Parameters';
import { readPackageJson } from '../../../init/packageFiles';
import { mod } from '../../../init/registry';
import type { ServiceFeature, ServiceProperties, ThumbnailEntry } from '../../../init/serviceFeature';
import { platformName } from '../../../platform';
import { isWindows } from '../../../platform/traits';
import { SettingsManager } from '../../manager/SettingsManager';
import { escapeHtml, unescapeHtml } from '../../viewer/dom';
import { checkServiceIcon, serviceIcon, serviceIconPath } from './icons';
import { featureLambdas } from './lambdas';
import { linkAddress, mediaAddress } from './text';
import { APIClient } from '../APIClient';

// Letters the service directory lost to U+FFFD, repaired in this order.
const REPAIRS: Array<[RegExp, string]> = [
  [/ \uFFFD /g, ' è '],
  [/ pi\uFFFD /g, ' più '],
  [/ch\uFFFD /g, 'ché '],
  [/ll\uFFFD/g, "ll'"],
  [/ ([lL])\uFFFD/g, " $1'"],
  [/it\uFFFD/g, 'ità'],
  [/ealt\uFFFD/g, 'ealtà'],
  [/ed\uFFFD/g, 'edì'],
  [/erd\uFFFD/g, 'erdì'],
];

function repair(text: string): string {
  return REPAIRS.reduce((t, [lost, letters]) => t.replace(lost, letters), text);
}

/** A text field as a text: numbers are written out, anything else counts as absent. */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** The texts of a list field; anything but a list counts as empty. */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => text(v) ?? '') : [];
}

/**
 * The addresses of a list field in their places, each one that may not be loaded (another scheme than http
 * or https, or none at all) as the empty text: nothing is ever asked of it.
 */
function loadableTexts(value: unknown): string[] {
  return texts(value).map((t) => (mediaAddress(t) === null ? '' : t));
}

function blanks(value: string): string {
  return value.replace(/_/g, ' ');
}

/** The base of the service directory's image proxy. */
function imageProxyBase(): string {
  const base = APIClient.apiLegacy;
  if (base) return base;
  return readPackageJson<{ serviceDirectory?: string }>(`${RelativePath.jsonFolder}endpoints.json`)?.serviceDirectory ?? '';
}

/** A picture of another host through the service directory's image proxy; null for an address that may not be loaded. */
export function proxiedImage(address: string, size: 'thumb' | 'medium'): string | null {
  if (mediaAddress(address) === null) return null;
  return `${imageProxyBase()}imgcache?size=${size}&imageUrl=${encodeURIComponent(address)}`;
}

function multimedia(p: ServiceProperties, medium: string): void {
  const ending = medium.slice(-4);
  if (ending === '.mp3') p.audioMP3 = medium;
  else if (ending === '.wav' || ending === '.ogg') {
    p.audio = medium;
    p.multimediaFormat = ending;
  } else if (ending === '.pdf') {
    p.textPDF = medium.replace('http://', '');
    const link = linkAddress(medium);
    if (link) p.textPDFLink = link;
  } else {
    const picture = proxiedImage(medium, 'medium');
    const thumb = proxiedImage(medium, 'thumb');
    if (picture === null || thumb === null) return;
    p.carouselContent = [{ photo: picture, active: 'active', index: 0 }];
    p.carouselThumbContent = [{ photo: thumb, active: 'active', index: 0, photoModal: picture }];
    p.image = picture;
    p.imageThumb = thumb;
  }
}

/**
 * The carousels of the photos and their thumbnails, two lists whose places match; an empty place (an
 * address that may not be loaded) has no entry, and a thumbnail of an empty photo opens no full picture.
 */
function pictures(p: ServiceProperties, allPhotos: string[], allThumbs: string[]): void {
  const photos = allPhotos.flatMap((photo, place) => (photo ? [{ photo, place }] : []));
  const thumbs = allThumbs.flatMap((photo, place) => (photo ? [{ photo, place }] : []));
  const [firstPhoto] = photos;
  if (firstPhoto) {
    if (!p.carouselContent) {
      if (!p.image) {
        p.image = firstPhoto.photo;
        if (thumbs.length === 0) p.imageThumb = firstPhoto.photo;
      }
      p.carouselContent = photos.map(({ photo }, index) => ({ photo, active: index === 0 ? 'active' : '', index }));
    } else {
      for (const [index, { photo }] of photos.entries()) p.carouselContent.push({ photo, active: '', index });
    }
  }
  const [firstThumb] = thumbs;
  if (firstThumb) {
    const entry = ({ photo, place }: { photo: string; place: number }, index: number, first: boolean): ThumbnailEntry => ({
      photo,
      active: first ? 'active' : '',
      index,
      photoModal: allPhotos[place] ?? '',
    });
    if (!p.carouselThumbContent) {
      p.imageThumb ??= firstThumb.photo;
      p.carouselThumbContent = thumbs.map((t, i) => entry(t, i, i === 0));
    } else {
      for (const [i, t] of thumbs.entries()) p.carouselThumbContent.push(entry(t, i, false));
    }
  }
  if (p.carouselThumbContent && p.carouselThumbContent.length > 0) {
    p.carouselThumb = true;
    p.carouselThumbHeight = window.innerWidth / 5;
    if (p.carouselThumbContent.length === 1) p.onlyOneThumbImage = true;
  }
  if (p.carouselContent?.length === 1) p.onlyOneImage = true;
}

function comments(p: ServiceProperties): void {
  if (!Array.isArray(p.comments) || p.comments.length === 0) return;
  p.carouselCommentContent = p.comments.map((c, index) => {
    const record = c && typeof c === 'object' ? (c as Record<string, unknown>) : {};
    return { comment: text(record.text) ?? '', time: record.timestamp, active: index === 0 ? 'active' : '', index };
  });
  p.carouselComment = true;
  if (p.comments.length === 1) p.onlyOneComment = true;
}

/** The platform flags that templates choose their platform's form by. */
export function platformFlags(p: Record<string, unknown>): void {
  const name = platformName();
  if (name === 'Android') p.android = 'true';
  if (name === 'iOS') p.ios = 'true';
  if (isWindows()) p.wp8 = 'true';
  if (name === 'windows') p.windows = 'true';
  if (name === 'Web') p.web = 'true';
}

/** The icon name of an operator or brand, as the icon files are named. */
export function operatorIconName(serviceType: string, operator: string): string {
  const own = operator.toLowerCase().replace(/\./g, '').replace(/&/g, '').replace(/ù/g, 'u').replace(/à/g, 'a').replace(/ /g, '');
  return `${serviceType}_${own}`;
}

function typeFields(p: ServiceProperties, serviceType: string): void {
  const cut = serviceType.indexOf('_');
  if (p.category === undefined) p.category = cut < 0 ? '' : serviceType.slice(0, cut);
  if (p.category === '') p.category = serviceType;
  if (p.subCategory === undefined) p.subCategory = cut < 0 ? serviceType : serviceType.slice(cut + 1);
  for (const operator of [text(p.agency), text(p.brand)]) {
    if (!operator || p.alternativeIcon !== undefined) continue;
    const candidate = operatorIconName(serviceType, operator);
    if (!checkServiceIcon(serviceIconPath(candidate, 'classic'), 'classic').includes('Default')) {
      p.alternativeIcon = candidate;
    }
  }
}

/** [latitude, longitude] of a point feature, or null for any other geometry. */
export function featurePoint(feature: Feature<unknown> | null | undefined): [number, number] | null {
  const g = feature?.geometry;
  if (g?.type !== 'Point' || !Array.isArray(g.coordinates)) return null;
  const [lon, lat] = g.coordinates as unknown[];
  return typeof lat === 'number' && typeof lon === 'number' && Number.isFinite(lat) && Number.isFinite(lon) ? [lat, lon] : null;
}

function wholeMetres(metres: number | null | undefined): number | null {
  return typeof metres === 'number' && Number.isFinite(metres) ? Math.round(metres) : null;
}

/** Recomputes the fields that age: lambdas, language, icon, list position and distances. */
export function refreshDinamicFields(feature: ServiceFeature | null | undefined, identifier?: string | number): void {
  const p = feature?.properties;
  if (!feature || !p) return;
  Object.assign(p, featureLambdas);
  p.currentLanguage = SettingsManager.language;
  const iconName = p.eventCategory !== undefined && p.eventCategory !== null ? 'Event' : (text(p.alternativeIcon) ?? text(p.serviceType));
  p.imgsrc = serviceIcon(iconName, 'classic');
  if (identifier !== undefined && identifier !== null) p.identifier = identifier;

  // A feature without a point has no distance.
  const point = featurePoint(feature);
  delete p.distanceFromSomething;
  if (!point) {
    p.distanceFromGPS = null;
    p.distanceFromSearchCenter = null;
    return;
  }
  const [lat, lon] = point;
  p.distanceFromGPS = wholeMetres(mod('GpsManager')?.getDistanceFromGPSInM(lat, lon)) ?? 0;
  const manual = mod('MapManager')?.manualMarkerCoordinates();
  p.distanceFromSearchCenter = manual ? wholeMetres(haversineMeters(lat, lon, manual[0], manual[1])) : null;
  p.distanceFromSomething = true;
}

/** The display fields of the templates: escaped texts, pictures, comments, dates, safe links, platform flags. */
function displayFields(p: ServiceProperties): void {
  const name = text(p.name);
  if (name !== undefined) {
    p.name = blanks(name).toLowerCase();
    // the service directory loses the è of "caffè" and "cafè"
    p.nameEscaped = escapeHtml(p.name).toLowerCase().replace(/([af])f\uFFFD/g, '$1fè');
  }
  const address = text(p.address);
  if (address !== undefined) p.addressEscaped = escapeHtml(blanks(address));
  for (const key of ['description', 'description2'] as const) {
    const value = text(p[key]);
    if (value === undefined) continue;
    p[`${key}Escaped`] = escapeHtml(blanks(value));
    p[key] = repair(value);
  }

  // No request is built from an address that may not be loaded: not the proxy's, not the player's.
  const medium = text(p.multimedia);
  if (medium && mediaAddress(medium) !== null) multimedia(p, medium);
  pictures(p, loadableTexts(p.photos), loadableTexts(p.photoThumbs));
  // The result lists load these two as they stand: an address of another scheme is dropped.
  for (const key of ['image', 'imageThumb'] as const) if (p[key] !== undefined && mediaAddress(p[key]) === null) delete p[key];
  comments(p);

  if (p.startDate !== undefined && p.endDate !== undefined && p.startDate === p.endDate && p.startDate !== null) {
    p.date = p.startDate;
    p.startDate = null;
    p.endDate = null;
  }
  const startTime = text(p.startTime);
  if (startTime !== undefined) p.startTime = startTime.replace(/ed\uFFFD/g, 'edì').replace(/erd\uFFFD/g, 'erdì');

  const website = text(p.website);
  if (website !== undefined) {
    const plain = unescapeHtml(website);
    p.website = plain.replace(/http:\/\//g, '');
    const link = linkAddress(plain);
    if (link) p.websiteLink = link;
    else delete p.websiteLink;
  }

  const encyclopaedia = texts(p.linkDBpedia);
  if (encyclopaedia.length > 0) {
    p.dbPediaLinks = encyclopaedia.map(linkAddress).filter((l): l is string => l !== null);
    if (p.dbPediaLinks.length > 0) p.dbPedia = 'true';
  }

  platformFlags(p);
}

/** The fields of the map and the list's order: type, icon, list position, distances. */
function placeFields(feature: ServiceFeature, identifier?: string | number): void {
  const serviceType = text(feature.properties.serviceType);
  if (serviceType) typeFields(feature.properties, serviceType);
  refreshDinamicFields(feature, identifier);
}

/** Features of a long list whose display fields wait for their card to be drawn. */
const awaitingCard = new WeakSet<object>();

function isFeature(feature: ServiceFeature | null | undefined): feature is ServiceFeature {
  return !!feature && !!feature.properties && typeof feature.properties === 'object';
}

/** Enriches a service feature in place; identifier is its position in the caller's list, when it has one. */
export function enrichService(feature: ServiceFeature | null | undefined, identifier?: string | number): void {
  if (!isFeature(feature)) return;
  awaitingCard.delete(feature);
  displayFields(feature.properties);
  placeFields(feature, identifier);
}

/**
 * Enriches a result of a long list with what its map icon and the list's order need now (type fields, icon,
 * list position, distances); the rest is done when its card is drawn (`completeEnrichment`), so that a list of
 * thousands pays for the few cards in view.
 */
export function enrichForList(feature: ServiceFeature | null | undefined, identifier?: string | number): void {
  if (!isFeature(feature)) return;
  placeFields(feature, identifier);
  awaitingCard.add(feature);
}

/** The display fields of a result enriched for a list, once, before its card is drawn; nothing for any other feature. */
export function completeEnrichment(feature: ServiceFeature | null | undefined): void {
  if (isFeature(feature) && awaitingCard.delete(feature)) displayFields(feature.properties);
}
