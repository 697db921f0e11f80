/**
 * What the card's templates read of a service: the enriched feature, checked once more before it is drawn.
 * The card links to and loads only http(s) addresses, whatever the server put into the feature: the link,
 * picture and sound fields are rebuilt from what passes, and set to null when nothing does, so that no
 * template lookup falls through to another value of the same name.
 */
import type { ServiceFeature, ServiceProperties } from '../../utility/Utility';
import { linkAddress, mediaAddress } from '../../utility/Utility/text';
import { isWindows } from '../../../platform/traits';
import { linkAddress as buildLink } from '../../viewer/Page';

const STARS = 5;
/** A text that may stand as a class name of the card's header. */
const PLAIN_CLASS = /^[A-Za-z0-9_-]+$/;

function plainClass(value: unknown): string | null {
  const t = text(value);
  return PLAIN_CLASS.test(t) ? t : null;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

function list(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.map(record) : [];
}

/** The carousel entries whose picture passes, the first one active. */
function pictures(value: unknown, withModal: boolean) {
  return list(value)
    .map((entry, position) => ({ entry, position, photo: mediaAddress(entry.photo) }))
    .filter((e): e is typeof e & { photo: string } => e.photo !== null)
    .map(({ entry, position, photo }, i) => ({
      photo,
      active: i === 0 ? ('active' as const) : ('' as const),
      index: typeof entry.index === 'number' ? entry.index : position,
      ...(withModal ? { photoModal: mediaAddress(entry.photoModal) ?? '' } : {}),
    }));
}

/** True or null: null keeps a template section shut without letting it look further up. */
function flag(on: boolean): true | null {
  return on ? true : null;
}

function stars(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.min(STARS, Math.max(0, n)) : 0;
}

/** The icon of each of the five read-only stars of an average rating. */
function averageIcons(average: number): Array<{ icon: string }> {
  return Array.from({ length: STARS }, (_, i) => {
    const filled = average - i;
    return { icon: filled >= 0.75 ? 'fa-solid fa-star' : filled >= 0.25 ? 'fa-solid fa-star-half-stroke' : 'fa-regular fa-star' };
  });
}

/** The address line: street, civic number, postcode, city and province, as far as they are known. */
function addressLine(p: ServiceProperties): string | null {
  const street = text(p.address).replace(/_/g, ' ').trim();
  if (street === '') return null;
  const f = (name: string) => text(p[name]).trim();
  const place = [f('cap'), f('city'), f('province') ? `(${f('province')})` : ''].filter((t) => t !== '').join(' ');
  return [f('civic') ? `${street}, ${f('civic')}` : street, place].filter((t) => t !== '').join(' ');
}

/**
 * The share text of a service (its parts only where the fields are present); on Windows it ends with the
 * product's web page.
 */
export function shareText(p: ServiceProperties): string {
  const f = (name: string) => text(p[name]);
  let out = f('nameEscaped');
  if (f('typeLabel')) out += `\n ${f('typeLabel')}`;
  if (f('descriptionEscaped')) out += `\n\n ${f('descriptionEscaped')}`;
  if (f('description2Escaped')) out += `\n\n ${f('description2Escaped')}`;
  if (f('addressEscaped')) {
    out += `\n\n ${f('addressEscaped')},${f('civic')}\n ${f('cap')} ${f('city')} (${f('province')})`;
  }
  if (f('phone')) out += `\n\n${f('phone')}`;
  if (f('website')) out += `\n${f('website')}`;
  if (f('email')) out += `\n${f('email')}`;
  if (f('note')) out += `\n\n ${f('note')}`;
  const product = isWindows() ? buildLink('website') : null;
  return product ? `${out}\n\n ${new URL(product, document.baseURI).href}` : `${out}\n\n`;
}

/**
 * Checks an enriched feature in place for the card and adds what its templates need besides: the point,
 * the star rows, the reviews heading, the sound's media type and the share text.
 */
export function prepareForCard(feature: ServiceFeature, point: [number, number] | null): void {
  const p = feature.properties;
  const full = pictures(p.carouselContent, false);
  const thumbs = pictures(p.carouselThumbContent, true);
  Object.assign(p, {
    carouselContent: full,
    carouselThumbContent: thumbs,
    carouselThumb: flag(thumbs.length > 0),
    onlyOneThumbImage: flag(thumbs.length === 1),
    onlyOneImage: flag(full.length === 1),
    image: mediaAddress(p.image),
    imageThumb: mediaAddress(p.imageThumb),
    websiteLink: linkAddress(text(p.websiteLink)),
    textPDFLink: linkAddress(text(p.textPDFLink)),
    dbPediaLinks: Array.isArray(p.dbPediaLinks) ? p.dbPediaLinks.map((l) => linkAddress(text(l))).filter((l) => l !== null) : [],
    audioMP3: mediaAddress(p.audioMP3),
  });
  p.dbPedia = p.dbPediaLinks && p.dbPediaLinks.length > 0 ? 'true' : undefined;

  const format = text(p.multimediaFormat).replace(/^\./, '');
  const sound = mediaAddress(p.audio);
  const playable = sound !== null && (format === 'wav' || format === 'ogg');
  Object.assign(p, { audio: playable ? sound : null, audioType: playable ? format : null });

  const comments = list(p.carouselCommentContent).map((c, i) => ({
    comment: text(c.comment),
    time: text(c.time),
    active: i === 0 ? 'active' : '',
    index: i,
  }));
  Object.assign(p, {
    carouselCommentContent: comments,
    carouselComment: flag(comments.length > 0),
    onlyOneComment: flag(comments.length === 1),
  });

  const average = stars(p.avgStars);
  const vote = Math.round(stars(p.userStars));
  Object.assign(p, {
    hasAvgStars: flag(average > 0),
    avgStarIcons: averageIcons(average),
    userStarChoices: Array.from({ length: STARS }, (_, i) => ({ value: i + 1, on: flag(i < vote) })),
    userStarsVote: vote,
    hasReviews: flag(comments.length > 0 || average > 0),
    addressLine: addressLine(p),
    latitude: point?.[0] ?? null,
    longitude: point?.[1] ?? null,
    // The header carries the language and the category as classes, which colour it.
    languageClass: plainClass(p.currentLanguage),
    categoryClass: plainClass(p.category),
    shareMessage: shareText(p),
  });
}
