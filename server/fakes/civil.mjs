// @ts-check
/**
 * The civil-protection office's site: its JSON feed of notices at "/?cat=5&feed=json". The control
 * `variant` picks the notice: "nothing" (the standing notice, default), "alert", or "hostile" (an alert
 * whose markup tries every way into the page).
 */
import { defineFake } from '../framework.mjs';
import { encodePng } from '../png.mjs';

/** The office's logo: a small red square. */
const LOGO = encodePng(24, 24, () => [200, 30, 30]);

const VARIANTS = new Set(['nothing', 'alert', 'hostile']);

export default defineFake('civil', (r) => {
  r.get('/', (req) => {
    if (req.searchParams.get('feed') !== 'json') return { status: 404, json: { error: 'the feed is at ?cat=5&feed=json' } };
    const variant = req.variant && VARIANTS.has(req.variant) ? req.variant : 'nothing';
    return { json: r.fixture(`${variant}.json`) };
  });
  r.get('/logo.png', () => ({ body: LOGO, type: 'image/png' }));
});
