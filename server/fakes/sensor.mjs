// @ts-check
/** The sensor store: readings and trends of sensors (parking, air, traffic). */
import { defineFake } from '../framework.mjs';

export default defineFake('sensor', () => {});
