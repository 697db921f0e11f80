// @ts-check
/** The photo server: photos of services, their thumbnails and uploads. */
import { defineFake } from '../framework.mjs';

export default defineFake('photo', () => {});
