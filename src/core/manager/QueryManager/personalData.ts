/** The path of the personal-data API. */
import { personalDataAccessToken } from '../../utility/APIClient/endpoints';
import { encodeValue, queryText } from './encoding';

export const personalDataQueries = {
  /** The personal-data API path of the embedding page's user names. */
  createAnnotationQuery(username: string | ReadonlyArray<string>): string {
    const names = typeof username === 'string' ? [username] : username;
    return `username/${encodeValue(names)}/data?${queryText([
      ['sourceRequest', 'mzqvb'],
      ['accessToken', personalDataAccessToken()],
    ])}`;
  },
};
