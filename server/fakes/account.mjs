// @ts-check
/** The account server: sign-up, sign-in (session cookie), profile and contributions. */
import { defineFake } from '../framework.mjs';

// the app's pages are its only callers, so it names their origin rather than any
export default defineFake('account', () => {}, { cors: 'origin' });
