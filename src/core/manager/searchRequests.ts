/** The search state's part in a request that got no answer: a widened radius returns to normal. */
import { APIClient } from '../utility/APIClient';
import { QueryManager } from './QueryManager';

APIClient.onFailure((_failure, origin) => {
  if (origin === 'query') QueryManager.resetMaxDists();
});
