// @ts-check
/** The service directory: services and points of interest around a point, by category, and their details. */
import { defineFake } from '../framework.mjs';

export default defineFake('sd', () => {});
