/** The queries of the recommender: suggestions, votes, dislikes, viewed tweets; each also written to its log. */
import { application } from '../../../init/application';
import { logStamp } from '../../../init/dates';
import { type Coordinates, type QueryValue, queryText } from './encoding';
import { searchParameters as P } from './searchParameters';
import { hook } from '../../featureHooks';

/**
 * The optional call makes this a no-op when the hook gives nothing, so a builder's result never
 * depends on the log. The stamp brings its own brackets and `text` is appended directly after it.
 */
function logRecommender(text: string): void {
  hook('recommenderLog')?.write(logStamp() + text);
}

/**
 * The parameters shared by both suggestion queries, in the order in which they are sent; the tests
 * compare that order. They are read anew at each call, so a changed setting or identity shows in
 * the next query. A null `uid2` is sent as `uid2=null`, not left out.
 */
function recommenderIdentity(): Array<[string, QueryValue]> {
  return [
    ['uid', application.uid],
    ['uid2', P.uid2],
    ['appID', P.appID],
    ['profile', P.profile],
    ['version', P.version],
  ];
}

export const recommenderQueries = {
  /** A vote on a suggestion, by service URI or else by generated id; neither gives no query. */
  createVoteSuggestion(
    serviceUri: string | null | undefined,
    genID: string | null | undefined,
    vote: number | string,
    suggType: string,
  ): string | null {
    // Exactly one subject is sent, and the service URI wins when both are given. Only null and
    // undefined count as missing: an empty string is still taken and gives `serviceUri=`.
    let subject: [string, QueryValue];
    if (serviceUri !== null && serviceUri !== undefined) subject = ['serviceUri', serviceUri];
    else if (genID !== null && genID !== undefined) subject = ['genID', genID];
    else return null;
    // Unlike the other builders here, a vote writes no log line.
    return `?${queryText([['action', 'assess'], ['uid', application.uid], subject, ['vote', vote], ['suggType', suggType]])}`;
  },

  /** mode: "gps", "network" or "manual"; aroundMe: true for the user's own requests. */
  createRecommenderQuery(queryCoordinates: Coordinates, mode: string, aroundMe: boolean | string): string {
    // Latitude comes first in the pair; swapping the two would still build a well-formed query,
    // but for another place.
    const [latitude, longitude] = queryCoordinates;
    const query = `?${queryText([
      ['action', 'recommend'],
      ...recommenderIdentity(),
      ['latitude', latitude],
      ['longitude', longitude],
      ['mode', mode],
      ['aroundme', aroundMe],
      ['distance', P.maxDistsRecommender],
      ['lang', P.language],
    ])}`;
    // The log gets the raw values, not the encoded ones, and the same radius that the query
    // carries.
    logRecommender(
      `getSuggestions  latitude=${latitude} longitude=${longitude} mode=${mode} distance=${P.maxDistsRecommender}`,
    );
    return query;
  },

  // Differs from `createRecommenderQuery` in its action and in sending `group` where that one
  // sends `aroundme`.
  createRecommendAGroupQuery(queryCoordinates: Coordinates, groupToRecommend: string, mode: string): string {
    const [latitude, longitude] = queryCoordinates;
    const query = `?${queryText([
      ['action', 'recommendForGroup'],
      ...recommenderIdentity(),
      ['latitude', latitude],
      ['longitude', longitude],
      ['mode', mode],
      ['group', groupToRecommend],
      ['distance', P.maxDistsRecommender],
      ['lang', P.language],
    ])}`;
    logRecommender(
      `getGroupSuggestions  group=${groupToRecommend} latitude=${latitude} longitude=${longitude} mode=${mode} distance=${P.maxDistsRecommender}`,
    );
    return query;
  },

  // The group goes in unencoded and is encoded once by `queryText`: `Food & Drink` becomes
  // `Food%20%26%20Drink`, while the log line keeps the plain name.
  createDislikeGroupQuery(groupToDislike: string): string {
    const query = `?${queryText([
      ['action', 'dislike'],
      ['uid', application.uid],
      ['group', groupToDislike],
      ['lang', P.language],
    ])}`;
    logRecommender(`dislikeGroup  group=${groupToDislike}`);
    return query;
  },

  createDislikeSubCategoryQuery(subCategoryToDislike: string): string {
    const query = `?${queryText([
      ['action', 'dislikeSubclass'],
      ['uid', application.uid],
      ['subclass', subCategoryToDislike],
      ['lang', P.language],
    ])}`;
    logRecommender(`dislikeSubCategory  subcategory=${subCategoryToDislike}`);
    return query;
  },

  // Names no group or subclass: the request carries just the user and the language.
  createRemoveDislikeQuery(): string {
    const query = `?${queryText([
      ['action', 'removeDislike'],
      ['uid', application.uid],
      ['lang', P.language],
    ])}`;
    logRecommender('removeAllDislike');
    return query;
  },

  // The tweet id has to stay a string: one like 100000000000000001 is beyond the integers that a
  // number holds exactly, and its last digits would change.
  createLogViewedTweetQuery(tweetID: string, group: string): string {
    const query = `?${queryText([
      ['action', 'logViewedTweet'],
      ['uid', application.uid],
      ['twitterId', tweetID],
      ['group', group],
      ['lang', P.language],
    ])}`;
    // Neither the tweet id nor the group is logged, only that a tweet was viewed.
    logRecommender('logViewedTweet');
    return query;
  },
};
