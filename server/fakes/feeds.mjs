// @ts-check
/**
 * The two news feeds as RSS 2.0: the city's (`calveno.xml`: the town's events and places, with an
 * all-lower-case title, an "&amp;", a title carrying markup and an item whose link is "javascript:")
 * and the region's (`merovia.xml`: a single item). Failures come from the control API on "feeds".
 */
import { allEvents, allServices } from '../fixtures/townServices.mjs';
import { defineFake, TOWN } from '../framework.mjs';

/** @param {string} text */
const xml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/** "Festa_delle_Lanterne" as a reader sees it. @param {string} name */
const spoken = (name) => name.replace(/_/g, ' ');
const BASE = 'https://news.varnello.example';

/** @param {Date} date */
const rfc822 = (date) => date.toUTCString().replace('GMT', '+0000');

/** @typedef {{title: string, link: string, date: Date}} Item */

/** @param {string} title @param {string} link @param {Item[]} items */
function feed(title, link, items) {
  const body = items
    .map((i) => `    <item>\n      <title>${xml(i.title)}</title>\n      <link>${xml(i.link)}</link>\n      <pubDate>${rfc822(i.date)}</pubDate>\n    </item>`)
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0">\n  <channel>\n    <title>${xml(title)}</title>\n    <link>${xml(link)}</link>\n    <description>${xml(title)}</description>\n${body}\n  </channel>\n</rss>\n`;
}

/** The city's items for the day of the request: the coming events, two places, and the hostile ones. @param {Date} now */
function cityItems(now) {
  const day = (/** @type {number} */ n) => new Date(now.getTime() - n * 3600 * 1000);
  const events = allEvents({ now }).slice(0, 3);
  const places = allServices().slice(1, 3);
  return [
    ...events.map((e, n) => ({ title: `${spoken(e.properties.name)} a ${TOWN.name}`, link: `${BASE}/eventi/${n + 1}`, date: day(n + 1) })),
    { title: `nuovi orari per ${spoken(places[0]?.properties.name ?? 'la farmacia').toLowerCase()}`, link: `${BASE}/notizie/orari`, date: day(5) },
    { title: `Musei & Lanterne: ${spoken(places[1]?.properties.name ?? 'il museo')}`, link: `${BASE}/notizie/musei`, date: day(6) },
    { title: '<img src=x onerror="window.__hostileFeed=1"><b>Consiglio comunale</b>', link: `${BASE}/notizie/consiglio`, date: day(7) },
    { title: 'Link che non si apre', link: 'javascript:window.__hostileFeed=2', date: day(8) },
  ];
}

export default defineFake('feeds', (r) => {
    r.get('/calveno.xml', () => ({
      body: feed(`Notizie di ${TOWN.name}`, BASE, cityItems(new Date())),
      type: 'application/rss+xml; charset=utf-8',
    }));
    r.get('/merovia.xml', () => ({
      body: feed('Notizie della regione', `${BASE}/regione`, [{ title: 'treni regionali: nuovo orario estivo', link: `${BASE}/regione/treni`, date: new Date() }]),
      type: 'application/rss+xml; charset=utf-8',
    }));
    // Answers that are no feed: a document type declaration, and XML without rss and channel.
    r.get('/doctype.xml', () => ({ body: '<?xml version="1.0"?><!DOCTYPE rss [<!ENTITY a "aaaa">]><rss><channel><item><title>&a;</title></item></channel></rss>', type: 'application/rss+xml' }));
    r.get('/no-channel.xml', () => ({ body: '<?xml version="1.0"?><feed><entry><title>x</title></entry></feed>', type: 'application/xml' }));
});
