// @vitest-environment node
/** The remote folder of category trees: the shipped trees under their file names, nothing else. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type FakeRequest, matchRoute } from '../framework.mjs';
import menus from './menus.mjs';

/**
 * Runs the route's handler directly, without a socket. The handler reads only `params`, so the
 * cast stands in for a full request; a handler that read more would need it added here. A reply
 * without a status counts as 200.
 */
async function get(subpath: string) {
  const match = matchRoute(menus, 'GET', subpath);
  if ('status' in match) return { status: match.status };
  const reply = await match.route.handler({ params: match.params } as unknown as FakeRequest);
  return { status: reply?.status ?? 200, json: reply?.json, headers: reply?.headers };
}

describe('menus fake', () => {
  it.each([
    ['eng', 'all'],
    ['ita', 'disabled'],
    ['esp', 'tourist'],
  ])('serves the shipped %s %s tree, uncached', async (lang, profile) => {
    const file = `mapSearchMenu.${lang}.${profile}.json`;
    const shipped = JSON.parse(readFileSync(join(__dirname, '../../src/data/json/mapSearchMenu', file), 'utf8'));
    expect(await get(`/mapSearchMenu/${file}`)).toEqual({ status: 200, json: shipped, headers: { 'cache-control': 'no-store' } });
  });

  // Each name breaks the file pattern in one way: an unlisted profile, an unlisted language, a
  // path out of the folder, and a suffix after ".json" that the closing anchor refuses.
  it.each(['mapSearchMenu.eng.guest.json', 'mapSearchMenu.xx.all.json', '..%2F..%2Ftown.json', 'mapSearchMenu.eng.all.json.bak'])(
    'answers 404 for %s',
    async (file) => {
      expect((await get(`/mapSearchMenu/${file}`)).status).toBe(404);
    },
  );
});
