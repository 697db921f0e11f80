/** The path of the personal-data API; its access token travels as a header (`APIClient.executeAnnotationQuery`). */
import { encodeValue, queryText } from './encoding';

export const personalDataQueries = {
  /** The personal-data API path of the embedding page's user names, each name encoded whole. */
  createAnnotationQuery(username: string | ReadonlyArray<string>): string {
    const names = typeof username === 'string' ? [username] : username;
    return `username/${encodeValue(names)}/data?${queryText([['sourceRequest', 'mzqvb']])}`;
  },
};
