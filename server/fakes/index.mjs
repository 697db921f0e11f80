// @ts-check
/** Every fake the local server mounts, each under /<name>/. */
import account from './account.mjs';
import civil from './civil.mjs';
import engage from './engage.mjs';
import engine from './engine.mjs';
import feeds from './feeds.mjs';
import menus from './menus.mjs';
import pdata from './pdata.mjs';
import photo from './photo.mjs';
import rec from './rec.mjs';
import sd from './sd.mjs';
import sensor from './sensor.mjs';
import site from './site.mjs';
import tiles from './tiles.mjs';

/** @type {import('../framework.mjs').Fake[]} */
export const FAKES = [sd, photo, rec, sensor, engage, engine, account, menus, feeds, tiles, pdata, civil, site];
