// @ts-check
/** The map's tile server: one plain generated tile for every z/x/y, so no test ever needs an outside one. */
import { defineFake } from '../framework.mjs';
import { encodePng } from '../png.mjs';

const SIZE = 256;
const GRID = 32;
/** @type {[number, number, number]} */
const PAPER = [238, 238, 236];
/** @type {[number, number, number]} */
const LINE = [226, 226, 224];

const TILE = encodePng(SIZE, SIZE, (x, y) => (x % GRID === 0 || y % GRID === 0 ? LINE : PAPER));

export default defineFake('tiles', (routes) => {
  routes.get('/:z/:x/:y.png', ({ params }) => {
    const valid = [params.z, params.x, params.y].every((v) => /^\d{1,8}$/.test(v ?? ''));
    if (!valid) return { status: 404, json: { error: 'no such tile' } };
    return { body: TILE, type: 'image/png' };
  });
});
