// @ts-check
/** The remote folder of category trees and menus. */
import { defineFake } from '../framework.mjs';

export default defineFake('menus', () => {});
