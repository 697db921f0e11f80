// @ts-check
/** The engagement service: messages and surveys pushed to the user (the personal assistant). */
import { defineFake } from '../framework.mjs';

export default defineFake('engage', () => {});
