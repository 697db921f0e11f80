// @ts-check
/**
 * The remote folder of category trees and menus. The trees it serves are the ones the app ships
 * (server/fixtures/menus/mapSearchMenu is a link to them), so a download and a fallback give the same tree;
 * tests that need them to differ seed the stored copy or fail the download through the control API.
 */
import { defineFake } from '../framework.mjs';

const TREE_FILE = /^mapSearchMenu\.(ita|eng|deu|fra|esp)\.(all|citizen|commuter|student|tourist|operator|disabled)\.json$/;

export default defineFake('menus', (routes) => {
  routes.get('/mapSearchMenu/:file', ({ params }) => {
    const file = params.file ?? '';
    if (!TREE_FILE.test(file)) return { status: 404, json: { error: `no category tree ${file}` } };
    return { json: routes.fixture(`mapSearchMenu/${file}`), headers: { 'cache-control': 'no-store' } };
  });
});
