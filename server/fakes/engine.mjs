// @ts-check
/** The engagement service's engine: the rules that decide which messages a user gets. */
import { defineFake } from '../framework.mjs';

export default defineFake('engine', () => {});
