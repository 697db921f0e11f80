/** The queries of the engagement engine. */
import { queryText } from './encoding';

export const engagementQueries = {
  /** The engagement engine's report of an assistant message that the user removed. */
  createLogRemoveMessagePersonalAssistant(messageId: string | number): string {
    return `cancel-engagement?${queryText([['id', messageId]])}`;
  },
};
