/** The queries of the service directory: searches, one service, locations, feedback, events, routes, lines, menu usage. */
import { application } from '../../../init/application';
import { type Coordinates, encode, type QueryValue, queryText } from './encoding';
import { searchParameters as P } from './searchParameters';

/**
 * Shared by the two categories builders, which differ in the form of the selection: a point such
 * as 12.5;34.5, or a literal WKT text. The radius is read from P at the moment of the call, so a
 * search repeated after increaseMaxDistTemporary carries the doubled value without being handed
 * it.
 */
function categoriesQuery(categories: ReadonlyArray<string>, selection: QueryValue, requestFrom: string): string {
  // One missing value is enough to refresh, and the refresh overwrites both, along with the
  // language and the profile. Limits set directly on the shared fields therefore survive only
  // while both are non-null.
  if (P.maxDists === null || P.maxResults === null) P.refreshParameters();
  return `?${queryText([
    ['selection', selection],
    ['requestFrom', requestFrom],
    ['categories', categories],
    ['maxResults', P.maxResults],
    ['maxDists', P.maxDists],
    ['format', P.format],
    ['uid', application.uid],
    ['lang', P.language],
    ['geometry', 'true'],
  ])}`;
}

/**
 * The texts carry no host: they begin at the path, or at the question mark for a categories search
 * and for a single service. The other builders take the shared parameters as they stand; loading
 * missing ones is left to categoriesQuery.
 */
export const serviceDirectoryQueries = {
  createCategoriesQuery(categories: ReadonlyArray<string>, queryCoordinates: Coordinates, requestFrom: string): string {
    return categoriesQuery(categories, queryCoordinates, requestFrom);
  },

  /** The categories within the radius of a geometry (a bus route's shape). */
  createCategoriesOnWKTQuery(categories: ReadonlyArray<string>, wktGeometry: string, requestFrom: string): string {
    // Encoded here and passed as a literal, so that the wkt: prefix keeps its bare colon and the
    // geometry is not encoded a second time: "LINESTRING(11.25 43.77" goes out as
    // "wkt:LINESTRING%2811.25%2043.77".
    return categoriesQuery(categories, { literal: `wkt:${encode(wktGeometry)}` }, requestFrom);
  },

  createServiceQuery(serviceUri: string, requestFrom: string): string {
    // The URI is encoded as a value, so a query of its own cannot break out of the parameter:
    // a?b=c&d#e becomes a%3Fb%3Dc%26d%23e.
    return `?${queryText([
      ['serviceUri', serviceUri],
      ['requestFrom', requestFrom],
      ['format', P.format],
      ['uid', application.uid],
      ['lang', P.language],
    ])}`;
  },

  createLocationQuery(queryCoordinates: Coordinates, requestFrom: string): string {
    return `location/?${queryText([
      ['position', queryCoordinates],
      ['requestFrom', requestFrom],
      ['uid', application.uid],
      ['lang', P.language],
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
    // Without a point the position pair is left out altogether, whereas an empty category list
    // still writes "categories=".
    const position: Array<[string, QueryValue]> = queryCoordinates === null ? [] : [['position', queryCoordinates]];
    // No maxDists is sent, so widening the radius does not change the text of this search.
    return `location/?${queryText([
      ['search', text],
      ...position,
      ['sortByDistance', sortByDistance],
      ['searchMode', searchMode],
      ['categories', categories],
      ['requestFrom', requestFrom],
      ['maxResults', P.maxResults],
      ['format', P.format],
      ['uid', application.uid],
      ['lang', P.language],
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
    // Compares with null and undefined instead of testing truthiness, so a vote of 0 still counts.
    // When both are given the vote wins and the comment is dropped: 'nice' with 4 stars sends
    // stars=4 alone.
    if (stars !== null && stars !== undefined) content = ['stars', stars];
    else if (comment !== null && comment !== undefined) content = ['comment', encode(comment)];
    else return null;
    return `feedback/?${queryText([['serviceUri', serviceUri], ['uid', application.uid], content, ['requestFrom', requestFrom]])}`;
  },

  createLastFeedbackQuery(requestFrom: string): string {
    // The limit is fixed at 8 and not taken from P.maxResults, so the result setting has no effect
    // on this list.
    return `feedback/last/?${queryText([
      ['lang', P.language],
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
      ['format', P.format],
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
    // The geometry flag may be a boolean or its text: false and 'false' both give geometry=false.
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
    // Uses the same path as createLineRoutesQuery; the stop name is the added condition. Its
    // encoding matters because an & in a name would otherwise start a new parameter.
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
    // An unencoded # in the button id would begin a URL fragment and cut off requestFrom; it goes
    // out as %23.
    return `notification/?${queryText([
      ['uid', application.uid],
      ['selection', buttonId],
      ['requestFrom', requestFrom],
    ])}`;
  },
};
