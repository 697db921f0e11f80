/**
 * The query texts of every request to the app's servers, which the executors of `APIClient` put after a
 * base address; the search parameters that they carry (radius, result limit, language, profile, identity);
 * and the temporary widening of the search radius while an empty search is repeated.
 *
 * Every value put into a query is percent-encoded here (UTF-8, RFC 3986); the executors add no encoding.
 */
import { application } from '../../init/application';
import { formatDate } from '../../init/dates';
import { Parameters } from '../../init/Parameters';
import { mod, registerModule } from '../../init/registry';
import { personalDataAccessToken } from '../utility/APIClient/endpoints';
import { SettingsManager } from './SettingsManager';

/** A point as [latitude, longitude]. */
export type Coordinates = ReadonlyArray<number | string>;

/** The answer of the location query for a point. */
export interface ReverseGeocodingAnswer {
  municipality?: string;
  municipalityUri?: string;
  address?: string;
  addressUri?: string;
  [field: string]: unknown;
}

/** The answer of the location query for a text: service features (StreetNumber, BusStop, Municipality, ...). */
export interface LocationSearchAnswer {
  type: 'FeatureCollection';
  features: Array<{
    type: 'Feature';
    geometry: { type: string; coordinates: [number, number] };
    properties: Record<string, unknown> & { serviceType?: string; serviceUri?: string; name?: string };
  }>;
}

/** A query part written as it stands (its values are encoded already). */
interface Literal {
  literal: string;
}
type QueryValue = string | number | boolean | null | undefined | ReadonlyArray<string | number> | Literal;

/** A value as a URI component, strictly (also ! ' ( ) *); null is the text "null". */
function encode(value: unknown): string {
  const text = value === null ? 'null' : value === undefined ? '' : String(value);
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** Lists and coordinate pairs are their members, each encoded, joined by ";". */
function encodeValue(value: QueryValue): string {
  if (Array.isArray(value)) return (value as ReadonlyArray<unknown>).map(encode).join(';');
  if (value !== null && typeof value === 'object') return (value as Literal).literal;
  return encode(value);
}

function queryText(parameters: Array<[string, QueryValue]>): string {
  return parameters.map(([name, value]) => `${name}=${encodeValue(value)}`).join('&');
}

/** A setting as stored, or null when it is absent. */
function setting(value: string | undefined): string | null {
  return value === undefined || value === '' ? null : value;
}

/** The recommender log's stamp: local time as "[yyyy-mm-dd HH:MM:ss]". */
function logStamp(): string {
  return `[${formatDate(new Date(), 'yyyy-mm-dd HH:MM:ss')}]`;
}

function logRecommender(text: string): void {
  mod('LogRecommender')?.write(logStamp() + text);
}

export const QueryManager = {
  defaultDists: Parameters.distsQueryManager as number,
  defaultDistsRecommender: Parameters.distsRecommenderQueryManager as number,
  defaultResults: Parameters.resultsQueryManager as number,
  defaultLanguage: 'ita',
  defaultProfile: 'all',
  /** Current search radius in km: the setting's text, or a number once a widening doubled it. */
  maxDists: null as number | string | null,
  maxDistsRecommender: null as number | string | null,
  maxResults: null as number | string | null,
  language: null as string | null,
  profile: null as string | null,
  uid2: null as string | null,
  appID: null as string | null,
  version: null as string | null,
  /** The radius before a widening began; null while no widening is in force. */
  backupMaxDists: null as number | string | null,
  format: 'json',

  /** Copies the settings and the identity into the fields. */
  refreshParameters(): void {
    const s = SettingsManager;
    QueryManager.maxDistsRecommender = setting(s.maxDistanceRecommender) ?? QueryManager.defaultDistsRecommender;
    QueryManager.maxDists = setting(s.maxDistance) ?? QueryManager.defaultDists;
    QueryManager.maxResults = setting(s.numberOfItems) ?? QueryManager.defaultResults;
    const language = setting(s.language);
    QueryManager.language = language === null ? QueryManager.defaultLanguage : language.slice(0, 2);
    QueryManager.profile = setting(s.profile) ?? QueryManager.defaultProfile;
    QueryManager.uid2 = application.uid2;
    QueryManager.appID = application.appID;
    QueryManager.version = application.version;
  },

  /** Doubles the radius; false when it now lies beyond the limit (it stays doubled either way). */
  increaseMaxDistTemporary(): boolean {
    // Doubling a radius that was never loaded would repeat an empty search for ever.
    if (QueryManager.maxDists === null) QueryManager.refreshParameters();
    if (QueryManager.backupMaxDists === null) QueryManager.backupMaxDists = QueryManager.maxDists;
    QueryManager.maxDists = Number(QueryManager.maxDists) * 2;
    return !(QueryManager.maxDists > Parameters.limitDistance);
  },

  /** Ends a widening: the radius from before it comes back. */
  resetMaxDists(): void {
    if (QueryManager.backupMaxDists === null) return;
    QueryManager.maxDists = QueryManager.backupMaxDists;
    QueryManager.backupMaxDists = null;
  },

  // The service directory.

  createCategoriesQuery(categories: ReadonlyArray<string>, queryCoordinates: Coordinates, requestFrom: string): string {
    return categoriesQuery(categories, queryCoordinates, requestFrom);
  },

  /** The categories within the radius of a geometry (a bus route's shape). */
  createCategoriesOnWKTQuery(categories: ReadonlyArray<string>, wktGeometry: string, requestFrom: string): string {
    return categoriesQuery(categories, { literal: `wkt:${encode(wktGeometry)}` }, requestFrom);
  },

  createServiceQuery(serviceUri: string, requestFrom: string): string {
    return `?${queryText([
      ['serviceUri', serviceUri],
      ['requestFrom', requestFrom],
      ['format', QueryManager.format],
      ['uid', application.uid],
      ['lang', QueryManager.language],
    ])}`;
  },

  createLocationQuery(queryCoordinates: Coordinates, requestFrom: string): string {
    return `location/?${queryText([
      ['position', queryCoordinates],
      ['requestFrom', requestFrom],
      ['uid', application.uid],
      ['lang', QueryManager.language],
    ])}`;
  },

  createAddressPOISearchQuery(
    text: string,
    queryCoordinates: Coordinates | null,
    sortByDistance: boolean | string,
    searchMode: string,
    categories: ReadonlyArray<string>,
    requestFrom: string,
  ): string {
    const position: Array<[string, QueryValue]> = queryCoordinates === null ? [] : [['position', queryCoordinates]];
    return `location/?${queryText([
      ['search', text],
      ...position,
      ['sortByDistance', sortByDistance],
      ['searchMode', searchMode],
      ['categories', categories],
      ['requestFrom', requestFrom],
      ['maxResults', QueryManager.maxResults],
      ['format', QueryManager.format],
      ['uid', application.uid],
      ['lang', QueryManager.language],
      ['geometry', 'true'],
    ])}`;
  },

  /**
   * A vote when stars are given, else a comment; neither gives no query. The comment is encoded twice, so
   * the server, having decoded the query once, holds it percent-encoded.
   */
  createFeedbackQuery(
    serviceUri: string,
    comment: string | null | undefined,
    stars: number | string | null | undefined,
    requestFrom: string,
  ): string | null {
    let content: [string, QueryValue];
    if (stars !== null && stars !== undefined) content = ['stars', stars];
    else if (comment !== null && comment !== undefined) content = ['comment', encode(comment)];
    else return null;
    return `feedback/?${queryText([['serviceUri', serviceUri], ['uid', application.uid], content, ['requestFrom', requestFrom]])}`;
  },

  createLastFeedbackQuery(requestFrom: string): string {
    return `feedback/last/?${queryText([
      ['lang', QueryManager.language],
      ['maxResults', 8],
      ['uid', application.uid],
      ['requestFrom', requestFrom],
    ])}`;
  },

  /** time: "day", "week" or "month". */
  createEventsQuery(time: string, requestFrom: string): string {
    return `events/?${queryText([
      ['range', time],
      ['requestFrom', requestFrom],
      ['uid', application.uid],
    ])}`;
  },

  createShortestPathQuery(
    queryCoordinatesSource: Coordinates,
    queryCoordinatesDestination: Coordinates,
    routeType: string,
    startDatetime: string,
    requestFrom: string,
  ): string {
    return `shortestpath/?${queryText([
      ['uid', application.uid],
      ['source', queryCoordinatesSource],
      ['destination', queryCoordinatesDestination],
      ['routeType', routeType],
      ['startDatetime', startDatetime],
      ['format', QueryManager.format],
      ['requestFrom', requestFrom],
    ])}`;
  },

  createLinesQuery(agencyUri: string, requestFrom: string): string {
    return `tpl/bus-lines/?${queryText([
      ['agency', agencyUri],
      ['requestFrom', requestFrom],
      ['uid', application.uid],
    ])}`;
  },

  createLineRoutesQuery(line: string, agencyUri: string, geometry: boolean | string, requestFrom: string): string {
    return `tpl/bus-routes/?${queryText([
      ['line', line],
      ['agency', agencyUri],
      ['geometry', geometry],
      ['requestFrom', requestFrom],
      ['uid', application.uid],
    ])}`;
  },

  createBusStopsRoutesQuery(
    line: string,
    agencyUri: string,
    busStopName: string,
    geometry: boolean | string,
    requestFrom: string,
  ): string {
    return `tpl/bus-routes/?${queryText([
      ['line', line],
      ['agency', agencyUri],
      ['busStopName', busStopName],
      ['geometry', geometry],
      ['requestFrom', requestFrom],
      ['uid', application.uid],
    ])}`;
  },

  createRouteQuery(route: string, geometry: boolean | string, requestFrom: string): string {
    return `tpl/bus-stops/?${queryText([
      ['route', route],
      ['geometry', geometry],
      ['requestFrom', requestFrom],
      ['uid', application.uid],
    ])}`;
  },

  /** The menu-usage notification of a main-menu choice. */
  createLogPrincipalMenuChoices(buttonId: string, requestFrom: string): string {
    return `notification/?${queryText([
      ['uid', application.uid],
      ['selection', buttonId],
      ['requestFrom', requestFrom],
    ])}`;
  },

  // The other servers.

  /** The browser's photo upload always counts as the user's own. */
  createPhotoUploadQuery(serviceUri: string, _requestFrom?: string): string {
    return `/?${queryText([
      ['uid', application.uid],
      ['serviceUri', serviceUri],
      ['requestFrom', 'user'],
    ])}`;
  },

  /** The personal-data API path of the embedding page's user names. */
  createAnnotationQuery(username: string | ReadonlyArray<string>): string {
    const names = typeof username === 'string' ? [username] : username;
    return `username/${encodeValue(names)}/data?${queryText([
      ['sourceRequest', 'mzqvb'],
      ['accessToken', personalDataAccessToken()],
    ])}`;
  },

  /** A vote on a suggestion, by service URI or else by generated id; neither gives no query. */
  createVoteSuggestion(
    serviceUri: string | null | undefined,
    genID: string | null | undefined,
    vote: number | string,
    suggType: string,
  ): string | null {
    let subject: [string, QueryValue];
    if (serviceUri !== null && serviceUri !== undefined) subject = ['serviceUri', serviceUri];
    else if (genID !== null && genID !== undefined) subject = ['genID', genID];
    else return null;
    return `?${queryText([['action', 'assess'], ['uid', application.uid], subject, ['vote', vote], ['suggType', suggType]])}`;
  },

  /** mode: "gps", "network" or "manual"; aroundMe: true for the user's own requests. */
  createRecommenderQuery(queryCoordinates: Coordinates, mode: string, aroundMe: boolean | string): string {
    const [latitude, longitude] = queryCoordinates;
    const query = `?${queryText([
      ['action', 'recommend'],
      ...recommenderIdentity(),
      ['latitude', latitude],
      ['longitude', longitude],
      ['mode', mode],
      ['aroundme', aroundMe],
      ['distance', QueryManager.maxDistsRecommender],
      ['lang', QueryManager.language],
    ])}`;
    logRecommender(
      `getSuggestions  latitude=${latitude} longitude=${longitude} mode=${mode} distance=${QueryManager.maxDistsRecommender}`,
    );
    return query;
  },

  createRecommendAGroupQuery(queryCoordinates: Coordinates, groupToRecommend: string, mode: string): string {
    const [latitude, longitude] = queryCoordinates;
    const query = `?${queryText([
      ['action', 'recommendForGroup'],
      ...recommenderIdentity(),
      ['latitude', latitude],
      ['longitude', longitude],
      ['mode', mode],
      ['group', groupToRecommend],
      ['distance', QueryManager.maxDistsRecommender],
      ['lang', QueryManager.language],
    ])}`;
    logRecommender(
      `getGroupSuggestions  group=${groupToRecommend} latitude=${latitude} longitude=${longitude} mode=${mode} distance=${QueryManager.maxDistsRecommender}`,
    );
    return query;
  },

  createDislikeGroupQuery(groupToDislike: string): string {
    const query = `?${queryText([
      ['action', 'dislike'],
      ['uid', application.uid],
      ['group', groupToDislike],
      ['lang', QueryManager.language],
    ])}`;
    logRecommender(`dislikeGroup  group=${groupToDislike}`);
    return query;
  },

  createDislikeSubCategoryQuery(subCategoryToDislike: string): string {
    const query = `?${queryText([
      ['action', 'dislikeSubclass'],
      ['uid', application.uid],
      ['subclass', subCategoryToDislike],
      ['lang', QueryManager.language],
    ])}`;
    logRecommender(`dislikeSubCategory  subcategory=${subCategoryToDislike}`);
    return query;
  },

  createRemoveDislikeQuery(): string {
    const query = `?${queryText([
      ['action', 'removeDislike'],
      ['uid', application.uid],
      ['lang', QueryManager.language],
    ])}`;
    logRecommender('removeAllDislike');
    return query;
  },

  createLogViewedTweetQuery(tweetID: string, group: string): string {
    const query = `?${queryText([
      ['action', 'logViewedTweet'],
      ['uid', application.uid],
      ['twitterId', tweetID],
      ['group', group],
      ['lang', QueryManager.language],
    ])}`;
    logRecommender('logViewedTweet');
    return query;
  },

  /** The engagement engine's report of an assistant message that the user removed. */
  createLogRemoveMessagePersonalAssistant(messageId: string | number): string {
    return `cancel-engagement?${queryText([['id', messageId]])}`;
  },
};

function categoriesQuery(categories: ReadonlyArray<string>, selection: QueryValue, requestFrom: string): string {
  if (QueryManager.maxDists === null || QueryManager.maxResults === null) QueryManager.refreshParameters();
  return `?${queryText([
    ['selection', selection],
    ['requestFrom', requestFrom],
    ['categories', categories],
    ['maxResults', QueryManager.maxResults],
    ['maxDists', QueryManager.maxDists],
    ['format', QueryManager.format],
    ['uid', application.uid],
    ['lang', QueryManager.language],
    ['geometry', 'true'],
  ])}`;
}

function recommenderIdentity(): Array<[string, QueryValue]> {
  return [
    ['uid', application.uid],
    ['uid2', QueryManager.uid2],
    ['appID', QueryManager.appID],
    ['profile', QueryManager.profile],
    ['version', QueryManager.version],
  ];
}

/** For tests: the fields as at start. */
export function resetQueryManagerForTest(): void {
  Object.assign(QueryManager, {
    maxDists: null,
    maxDistsRecommender: null,
    maxResults: null,
    language: null,
    profile: null,
    uid2: null,
    appID: null,
    version: null,
    backupMaxDists: null,
  });
}

declare module '../../init/registry' {
  interface ModuleMap {
    QueryManager: typeof QueryManager;
  }
}
registerModule('QueryManager', QueryManager);
