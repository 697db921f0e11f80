// @ts-check
/**
 * The map and list icons of the services, drawn as SVG while the app is built: for every category, service
 * type and alternative icon of src/data/json/serviceTypes.json a pin in its colour with its white glyph
 * (Font Awesome's solid set), and the selected-marker form (a white pin, glyph and outline in the colour):
 *   img/mapicons/<lang>/<Name>.svg, img/mapicons/<lang>/over/<Name>_over.svg,
 *   img/mapicons/Default.svg and Default_over.svg (the table's default look).
 * The build writes them into dist, the dev server answers them, and the image list of the package
 * (scripts/lib/packageImages.mjs) names them. A row added to the table gives a new icon.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { RESOLVED as IMAGE_LIST } from './packageImages.mjs';

/** Size of an icon in pixels, anchored at its bottom centre on the point. */
const WIDTH = 36;
const HEIGHT = 41;
const FOLDER = 'img/mapicons/';
const EXTENSION = '.svg';

/** @typedef {{ colour: string, glyph: string }} Look */
/** @typedef {{ default: Look, categories: Record<string, Look>, serviceTypes: Record<string, Look>, alternativeIcons: Record<string, Look> }} ServiceTypes */

/**
 * Where the icons come from.
 * @typedef {object} IconSources
 * @property {string} table the service types table
 * @property {string} glyphs the folder of the solid glyphs' SVG files
 * @property {string[]} languages the language folders
 */

/** @param {string} root the project folder @returns {IconSources} */
export function iconSources(root) {
  root = resolve(root);
  const fontAwesome = dirname(createRequire(join(root, 'package.json')).resolve('@fortawesome/fontawesome-free/package.json'));
  const labels = join(root, 'src/data/json/labels');
  // the languages of the package: those of its label files
  const languages = [
    ...new Set(
      readdirSync(labels, { recursive: true })
        .map((f) => /(?:^|[/\\])labels\.([a-z]{3})\.json$/.exec(String(f))?.[1])
        .filter((l) => l !== undefined),
    ),
  ].sort();
  return { table: join(root, 'src/data/json/serviceTypes.json'), glyphs: join(fontAwesome, 'svgs', 'solid'), languages };
}

/** @param {string} text */
const attribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The view box and path of a glyph. @param {string} folder @param {string} name */
function glyph(folder, name) {
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`glyph name "${name}" is not a glyph file name`);
  const svg = readFileSync(join(folder, `${name}.svg`), 'utf8');
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const d = /<path[^>]*\sd="([^"]+)"/.exec(svg)?.[1];
  if (!viewBox || !d) throw new Error(`glyph ${name}: no path`);
  return { viewBox, d };
}

/**
 * One icon: the pin, and the glyph centred in its head.
 * @param {{ viewBox: string, d: string }} g
 * @param {string} colour
 * @param {boolean} over the selected-marker form
 */
function iconSvg(g, colour, over) {
  const r = WIDTH / 2 - 2;
  const cy = r + 2;
  const pin = `M${WIDTH / 2} ${HEIGHT - 1}C${WIDTH / 2 - 4} ${HEIGHT - 8} 2 ${cy + 10} 2 ${cy}A${r} ${r} 0 1 1 ${WIDTH - 2} ${cy}C${WIDTH - 2} ${cy + 10} ${WIDTH / 2 + 4} ${HEIGHT - 8} ${WIDTH / 2} ${HEIGHT - 1}Z`;
  const size = Math.round(r * 1.15 * 100) / 100;
  const c = attribute(colour);
  const [fill, ink, outline, stroke] = over ? ['#ffffff', c, c, 2.5] : [c, '#ffffff', '#ffffff', 1.5];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<path d="${pin}" fill="${fill}" stroke="${outline}" stroke-width="${stroke}"/>` +
    `<svg x="${WIDTH / 2 - size / 2}" y="${cy - size / 2}" width="${size}" height="${size}" viewBox="${attribute(g.viewBox)}"><path d="${attribute(g.d)}" fill="${ink}"/></svg>` +
    '</svg>\n'
  );
}

/** The icon names of the table with their looks: categories, service types, alternative icons. @param {ServiceTypes} table */
function looks(table) {
  return /** @type {Array<[string, Look]>} */ ([...Object.entries(table.categories), ...Object.entries(table.serviceTypes), ...Object.entries(table.alternativeIcons)]);
}

/**
 * Every icon file: package path → SVG text.
 * @param {IconSources} sources
 * @returns {Map<string, string>}
 */
export function drawMapIcons(sources) {
  /** @type {ServiceTypes} */
  const table = JSON.parse(readFileSync(sources.table, 'utf8'));
  /** @type {Map<string, { viewBox: string, d: string }>} */
  const glyphs = new Map();
  const glyphOf = (/** @type {string} */ name) => {
    const known = glyphs.get(name);
    if (known) return known;
    const g = glyph(sources.glyphs, name);
    glyphs.set(name, g);
    return g;
  };
  /** @type {Map<string, string>} */
  const files = new Map();
  files.set(`${FOLDER}Default${EXTENSION}`, iconSvg(glyphOf(table.default.glyph), table.default.colour, false));
  files.set(`${FOLDER}Default_over${EXTENSION}`, iconSvg(glyphOf(table.default.glyph), table.default.colour, true));
  for (const [name, look] of looks(table)) {
    if (!/^[A-Za-z0-9_]+$/.test(name)) throw new Error(`icon name "${name}" is not a file name`);
    const classic = iconSvg(glyphOf(look.glyph), look.colour, false);
    const over = iconSvg(glyphOf(look.glyph), look.colour, true);
    for (const lang of sources.languages) {
      files.set(`${FOLDER}${lang}/${name}${EXTENSION}`, classic);
      files.set(`${FOLDER}${lang}/over/${name}_over${EXTENSION}`, over);
    }
  }
  return files;
}

/**
 * The same package paths as `drawMapIcons` gives, written as a module expression that builds the list
 * from the names and languages, so that the image list in the bundle does not repeat every path.
 * @param {IconSources} sources
 */
export function mapIconListExpression(sources) {
  /** @type {ServiceTypes} */
  const table = JSON.parse(readFileSync(sources.table, 'utf8'));
  const names = looks(table).map(([name]) => name);
  return `[${JSON.stringify(`${FOLDER}Default${EXTENSION}`)}, ${JSON.stringify(`${FOLDER}Default_over${EXTENSION}`)}, ...${JSON.stringify(sources.languages)}.flatMap((l) => ${JSON.stringify(names)}.flatMap((n) => [${JSON.stringify(FOLDER)} + l + '/' + n + ${JSON.stringify(EXTENSION)}, ${JSON.stringify(FOLDER)} + l + '/over/' + n + ${JSON.stringify(`_over${EXTENSION}`)}]))]`;
}

/**
 * The Vite plugin: emits the icons into the build and answers them in the dev server.
 * @param {IconSources} sources
 * @returns {import('vite').Plugin}
 */
export function mapIcons(sources) {
  /** @type {Map<string, string> | null} */
  let drawn = null;
  const files = () => (drawn ??= drawMapIcons(sources));
  return {
    name: 'map-icons',
    // written beside the bundle rather than emitted into it: the build's report would list thousands of icons
    async writeBundle(output) {
      const dir = output.dir ?? resolve('dist');
      for (const [fileName, source] of files()) {
        const path = join(dir, fileName);
        await mkdir(dirname(path), { recursive: true });
        await writeFile(path, source);
      }
    },
    configureServer(server) {
      server.watcher.add(sources.table);
      server.watcher.on('change', (file) => {
        if (resolve(file) !== sources.table) return;
        drawn = null;
        const list = server.moduleGraph.getModuleById(IMAGE_LIST);
        if (list) server.moduleGraph.invalidateModule(list);
        server.ws.send({ type: 'full-reload' });
      });
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://dev').pathname.replace(/^\/+/, '');
        // icon names are plain words, so the path needs no decoding
        const svg = path.startsWith(FOLDER) ? files().get(path) : undefined;
        if (svg === undefined) return next();
        res.setHeader('content-type', 'image/svg+xml');
        res.setHeader('cache-control', 'no-cache');
        res.end(svg);
      });
    },
  };
}
