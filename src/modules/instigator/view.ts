/**
 * What the panel's template gets for the list: per group its card, per item its block with the flags of
 * the build, a tweet's checked addresses and the weather's tiles. Worked out at every render, so nothing
 * read back from storage reaches the markup unchecked.
 */
import type { FeatureCollection } from '../../init/geojson';
import type { ServiceProperties } from '../../init/serviceFeature';
import { isBrowser, isWindows } from '../../platform/traits';
import { Utility } from '../../core/utility/Utility';
import { proxiedImage } from '../../core/utility/Utility/enrichment';
import { lineNames } from './enrich';
import { kindOf, linkTweet, twitterId, twitterUser, type SuggestionGroup, type SuggestionItem } from './rules';

const VOTES = [1, 2, 3, 4, 5];

/** The vote given to an item in this run (by its service URI or tweet id), or null. */
export type ChosenVote = (id: string) => number | null;

/** The five choices of an item's vote, the one given marked. */
function voteChoices(id: string | null, chosen: ChosenVote) {
  const given = id ? chosen(id) : null;
  return VOTES.map((n) => ({ n, chosen: n === given }));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function cellValue(cell: unknown): string | null {
  const v = isRecord(cell) ? cell.value : undefined;
  return typeof v === 'string' || typeof v === 'number' ? String(v) : null;
}

/** The weather answer's tiles; a picture only for a plain forecast name. */
function weatherView(answer: Record<string, unknown>) {
  if (answer.ERROR !== undefined) return { error: true };
  const head = isRecord(answer.head) ? answer.head : {};
  const bindings = isRecord(answer.results) && Array.isArray(answer.results.bindings) ? answer.results.bindings : [];
  const days = bindings.filter(isRecord).map((b) => {
    const description = cellValue(b.description);
    return {
      day: cellValue(b.day) ?? '',
      picture: description && /^[A-Za-z0-9 _-]+$/.test(description) ? `img/weather/${description}.png` : null,
      maxTemp: cellValue(b.maxTemp) ?? '-',
      minTemp: cellValue(b.minTemp) ?? '-',
    };
  });
  return { error: false, location: typeof head.location === 'string' ? head.location : '', days };
}

function tweetView(tweet: Record<string, unknown>, group: SuggestionGroup, twitterBase: string, assessor: boolean, chosen: ChosenVote) {
  const user = twitterUser(tweet.twitterUser);
  const id = twitterId(tweet.twitterId);
  const picture = user ? `${twitterBase}${user}/profile_image?size=original` : null;
  const count = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)) ? String(v) : null);
  return {
    group: group.group,
    twitterId: id,
    twitterUser: user,
    userThumb: picture ? proxiedImage(picture, 'thumb') : null,
    userPicture: picture ? proxiedImage(picture, 'medium') : null,
    userPath: user,
    statusPath: user && id ? `${user}/status/${id}` : id ? `i/web/status/${id}` : null,
    publicationTime: typeof tweet.publicationTime === 'string' ? tweet.publicationTime : null,
    // Made here from the message, never taken from what storage held.
    messageLinked: linkTweet(tweet.message, twitterBase),
    retweetCount: id ? count(tweet.retweetCount) : null,
    retweetPath: id ? `intent/retweet?tweet_id=${id}` : null,
    favoriteCount: id ? count(tweet.favoriteCount) : null,
    likePath: id ? `intent/like?tweet_id=${id}` : null,
    genID: id ? `TwitterId-${id}` : null,
    vote: assessor && id !== null,
    votes: voteChoices(id ? `TwitterId-${id}` : null, chosen),
  };
}

function featureView(kind: string, item: SuggestionItem, groupAssessor: boolean, chosen: ChosenVote) {
  const feature = (item[kind] as FeatureCollection<ServiceProperties>).features?.[0];
  if (!feature?.properties) return null;
  const p = feature.properties;
  const coordinates = Array.isArray(feature.geometry?.coordinates) ? (feature.geometry?.coordinates as unknown[]) : [];
  const isEvent = kind === 'Event';
  return {
    ...p,
    isEvent,
    isService: kind === 'Service',
    isBusStop: kind === 'BusStop',
    isSensor: kind === 'Sensor',
    latitude: typeof coordinates[1] === 'number' ? coordinates[1] : null,
    longitude: typeof coordinates[0] === 'number' ? coordinates[0] : null,
    // the server sends names with markup escaped; the template escapes once more, as the card's title does
    displayName: Utility.capitalize(Utility.unescapeHtml(typeof p.name === 'string' ? p.name : ''), true),
    lines: kind === 'BusStop' ? lineNames(item.busLines) : [],
    calendar: isEvent && !isBrowser() && !isWindows(),
    calendarStart: p.date ?? p.startDate ?? '',
    calendarEnd: p.date ?? p.endDate ?? '',
    calendarLocation: [p.addressEscaped, p.civic, p.cap, p.city].filter((v) => typeof v === 'string' && v !== '').join(' '),
    bin: kind === 'Service' || kind === 'Sensor',
    fullAddress: kind !== 'Sensor' && kind !== 'BusStop',
    stopAddress: kind === 'BusStop',
    contacts: isEvent || kind === 'Service',
    vote: groupAssessor || item.assessor === true || p.assessor === true,
    votes: voteChoices(typeof p.serviceUri === 'string' ? p.serviceUri : null, chosen),
  };
}

/** The template data of one group's card. */
export function groupView(group: SuggestionGroup, twitterBase: string, chosen: ChosenVote = () => null) {
  const assessor = group.assessor === true;
  const suggestions = group.suggestions;
  const items = Array.isArray(suggestions)
    ? (suggestions as SuggestionItem[]).flatMap((item): Array<Record<string, unknown>> => {
        const kind = kindOf(item);
        if (kind === 'Tweet') {
          const tweet = item.Tweet as Record<string, unknown>;
          return [{ tweet: tweetView(tweet, group, twitterBase, assessor || item.assessor === true || tweet.assessor === true, chosen) }];
        }
        const feature = kind ? featureView(kind, item, assessor, chosen) : null;
        return feature ? [{ feature }] : [];
      })
    : [];
  const weather = isRecord(suggestions) && Object.keys(suggestions).length > 0 ? weatherView(suggestions) : null;
  return {
    group: group.group,
    label: typeof group.label === 'string' ? group.label : '',
    buttonIcon: group.buttonIcon ?? null,
    groupWithoutSpace: group.groupWithoutSpace ?? group.group.replace(/\s/g, ''),
    items,
    weather,
    noSuggestions: suggestions === undefined || (Array.isArray(suggestions) && suggestions.length === 0),
  };
}

/** The template data of the panel around its cards. */
export function panelFrame(groups: SuggestionGroup[]) {
  return { hasGroups: groups.length > 0, web: isBrowser(), windows: isWindows() };
}

/** The template data of the list. */
export function panelView(groups: SuggestionGroup[], twitterBase: string, chosen: ChosenVote = () => null) {
  return { ...panelFrame(groups), groups: groups.map((group) => groupView(group, twitterBase, chosen)) };
}
