// @ts-check
/** The recommender: suggestions for the user's profile and position. */
import { defineFake } from '../framework.mjs';

export default defineFake('rec', () => {});
