// @ts-check
/** Outside feeds: news and the civil-protection proxy. */
import { defineFake } from '../framework.mjs';

export default defineFake('feeds', () => {});
