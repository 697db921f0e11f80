// @ts-check
/** The account server: sign-up, sign-in (session cookie), profile and contributions. */
import { defineFake } from '../framework.mjs';

export default defineFake('account', () => {});
