/** The query of the photo server. */
import { application } from '../../../init/application';
import { queryText } from './encoding';

export const photoServerQueries = {
  /** The browser's photo upload always counts as the user's own. */
  createPhotoUploadQuery(serviceUri: string, _requestFrom?: string): string {
    return `/?${queryText([
      ['uid', application.uid],
      ['serviceUri', serviceUri],
      ['requestFrom', 'user'],
    ])}`;
  },
};
