// @ts-check
/** The yardstick of the map benchmark: OpenLayers alone, drawing points as icons on the same tiles. */
import 'ol/ol.css';
import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import TileLayer from 'ol/layer/Tile';
import VectorLayer from 'ol/layer/Vector';
import OlMap from 'ol/Map';
import { fromLonLat } from 'ol/proj';
import VectorSource from 'ol/source/Vector';
import XYZ from 'ol/source/XYZ';
import Icon from 'ol/style/Icon';
import Style from 'ol/style/Style';
import View from 'ol/View';

// lat, lon; optional zoom (14) and the map's width and height in pixels (the page below its bar), so that
// it can show what the app's map shows
const params = new URLSearchParams(location.search);
const target = /** @type {HTMLElement} */ (document.getElementById('map'));
const width = params.get('width');
const height = params.get('height');
if (width && height) Object.assign(target.style, { right: 'auto', bottom: 'auto', width: `${width}px`, height: `${height}px` });
const zoom = params.get('zoom');
const map = new OlMap({
  target,
  layers: [new TileLayer({ source: new XYZ({ url: '/tiles/{z}/{x}/{y}.png' }) })],
  view: new View({ center: fromLonLat([Number(params.get('lon')), Number(params.get('lat'))]), zoom: zoom ? Number(zoom) : 14 }),
});

/** @type {VectorLayer | null} */
let drawn = null;
/** @type {Map<string, Style>} */
const styles = new Map();

/** @param {string} src */
function style(src) {
  let s = styles.get(src);
  if (!s) {
    s = new Style({ image: new Icon({ src, width: 36, height: 41, anchor: [0.5, 1] }) });
    styles.set(src, s);
  }
  return s;
}

/** @returns {Promise<void>} */
const rendered = () => new Promise((ok) => map.once('rendercomplete', () => ok()));

/** Marked at the first full drawing of the tiles, for the start figure (scripts/bench/common.mjs). */
const RENDERED_MARK = 'bareMap:rendered';
const firstRender = rendered().then(() => {
  performance.mark(RENDERED_MARK);
});

/** @type {any} */ (window).bareMap = {
  ready: () => firstRender,
  /**
   * Draws the points and answers the milliseconds until the map has rendered them.
   * @param {Array<{lat: number, lon: number, icon: string}>} points
   */
  async draw(points) {
    const start = performance.now();
    const features = points.map((p) => {
      const f = new Feature({ geometry: new Point(fromLonLat([p.lon, p.lat])) });
      f.setStyle(style(p.icon));
      return f;
    });
    drawn = new VectorLayer({ source: new VectorSource({ features }), zIndex: 1 });
    const done = rendered();
    map.addLayer(drawn);
    await done;
    return performance.now() - start;
  },
  async clear() {
    if (!drawn) return;
    const done = rendered();
    map.removeLayer(drawn);
    drawn = null;
    await done;
  },
};
