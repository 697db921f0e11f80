// @ts-check
/**
 * Draws the map and list icons of the services from scripts/icons/table.json: a pin in the colour of the
 * service's category with a white glyph (the selected-marker form: a white pin, glyph and outline in the
 * colour), rendered to PNG by the headless Chromium of the tests and written for every language:
 *   public/img/mapicons/<lang>/<name>.png, public/img/mapicons/<lang>/over/<name>_over.png,
 *   public/img/mapicons/Default.png and Default_over.png.
 * A row added to the table and `npm run icons` give a new icon. Glyphs are Font Awesome's solid set.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { guardNetwork, launchChromium } from './lib/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public/img/mapicons');
const glyphs = join(root, 'node_modules/@fortawesome/fontawesome-free/svgs/solid');

/** @typedef {{ colour: string, glyph: string }} Look */
/** @type {{ size: { width: number, height: number }, default: Look, categories: Record<string, Look>, icons: Record<string, string> }} */
const table = JSON.parse(readFileSync(join(root, 'scripts/icons/table.json'), 'utf8'));

/** The languages of the package: those of its label files. */
const languages = [
  ...new Set(
    readdirSync(join(root, 'src/data/json/labels'), { recursive: true })
      .map((f) => /(?:^|[/\\])labels\.([a-z]{3})\.json$/.exec(String(f))?.[1])
      .filter((l) => l !== undefined),
  ),
].sort();

/** @param {string} name */
function glyph(name) {
  const svg = readFileSync(join(glyphs, `${name}.svg`), 'utf8');
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const d = /<path[^>]*\sd="([^"]+)"/.exec(svg)?.[1];
  if (!viewBox || !d) throw new Error(`glyph ${name}: no path`);
  return { viewBox, d };
}

/** @param {Look} look @param {boolean} over */
function iconSvg(look, over) {
  const { width: w, height: h } = table.size;
  const r = w / 2 - 2;
  const cy = r + 2;
  const pin = `M${w / 2} ${h - 1} C${w / 2 - 4} ${h - 8} 2 ${cy + 10} 2 ${cy} A${r} ${r} 0 1 1 ${w - 2} ${cy} C${w - 2} ${cy + 10} ${w / 2 + 4} ${h - 8} ${w / 2} ${h - 1} Z`;
  const g = glyph(look.glyph);
  const size = r * 1.15;
  const fill = over ? '#ffffff' : look.colour;
  const ink = over ? look.colour : '#ffffff';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<path d="${pin}" fill="${fill}" stroke="${over ? look.colour : '#ffffff'}" stroke-width="${over ? 2.5 : 1.5}"/>
<svg x="${w / 2 - size / 2}" y="${cy - size / 2}" width="${size}" height="${size}" viewBox="${g.viewBox}"><path d="${g.d}" fill="${ink}"/></svg>
</svg>`;
}

/** @param {string} name */
function lookOf(name) {
  const category = table.categories[name.split('_')[0] ?? ''] ?? table.default;
  const own = table.categories[name];
  return own ?? { colour: category.colour, glyph: table.icons[name] ?? category.glyph };
}

/** @type {Array<{ files: string[], svg: string }>} */
const jobs = [
  { files: [join(out, 'Default.png')], svg: iconSvg(table.default, false) },
  { files: [join(out, 'Default_over.png')], svg: iconSvg(table.default, true) },
];
for (const name of [...Object.keys(table.categories), ...Object.keys(table.icons)]) {
  const look = lookOf(name);
  jobs.push({ files: languages.map((l) => join(out, l, `${name}.png`)), svg: iconSvg(look, false) });
  jobs.push({ files: languages.map((l) => join(out, l, 'over', `${name}_over.png`)), svg: iconSvg(look, true) });
}

const profile = mkdtempSync(join(tmpdir(), 'icons-'));
const context = await launchChromium(profile, { viewport: table.size, deviceScaleFactor: 1 });
try {
  await guardNetwork(context);
  const page = context.pages()[0] ?? (await context.newPage());
  let written = 0;
  for (const job of jobs) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${job.svg}</body></html>`);
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, ...table.size } });
    for (const file of job.files) {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, png);
      written++;
    }
  }
  console.log(`${written} icons written for ${languages.join(', ')}`);
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
}
