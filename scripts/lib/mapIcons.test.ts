// @vitest-environment node
/**
 * The map icons drawn at build time: both forms of every row of the service types table in every
 * language, the default pair, in the size the map anchors them at, and exactly the paths that the
 * package's image list names.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import shipped from 'virtual:package-images';
import { describe, expect, it } from 'vitest';
import { drawMapIcons, iconSources } from './mapIcons.mjs';

/**
 * The folder two levels above this one is the project root. All the tests share these sources, so
 * the expected values come from the same table the icons are drawn from.
 */
const sources = iconSources(join(__dirname, '..', '..'));
const table = JSON.parse(readFileSync(sources.table, 'utf8'));
const icons = drawMapIcons(sources);

describe('map icons', () => {
  it('draws a classic and a selected form of every row in every language, and the default pair', () => {
    const names = [...Object.keys(table.categories), ...Object.keys(table.serviceTypes), ...Object.keys(table.alternativeIcons)];
    expect(sources.languages).toEqual(['deu', 'eng', 'esp', 'fra', 'ita']);
    // Two forms per row and language, plus the default pair, which has no language: 10 rows would
    // give 10 * 5 * 2 + 2 = 102. The icons are keyed by path, so a name present in two of the
    // groups would be drawn once but counted twice here, and the test would fail.
    expect(icons.size).toBe(names.length * sources.languages.length * 2 + 2);
    for (const path of ['img/mapicons/Default.svg', 'img/mapicons/Default_over.svg', 'img/mapicons/eng/Accommodation.svg', 'img/mapicons/ita/over/HealthCare_Pharmacy_over.svg']) {
      expect(icons.has(path), path).toBe(true);
    }
  });

  it('puts the row glyph in white on a pin of the row colour, and the other way round when selected', () => {
    const glyph = readFileSync(join(sources.glyphs, `${table.serviceTypes.HealthCare_Pharmacy.glyph}.svg`), 'utf8');
    // The blank before `d` keeps the pattern from matching inside an attribute whose name merely
    // ends in d, such as `id`. Only the first path of the glyph is taken.
    const d = /\sd="([^"]+)"/.exec(glyph)?.[1];
    const colour = table.serviceTypes.HealthCare_Pharmacy.colour;
    // A missing icon becomes an empty text, so it fails the first match below.
    const classic = icons.get('img/mapicons/eng/HealthCare_Pharmacy.svg') ?? '';
    const over = icons.get('img/mapicons/eng/over/HealthCare_Pharmacy_over.svg') ?? '';
    expect(classic).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="36" height="41" /);
    expect(classic).toContain(`fill="${colour}" stroke="#ffffff"`);
    expect(classic).toContain(`<path d="${d}" fill="#ffffff"/>`);
    expect(over).toContain(`fill="#ffffff" stroke="${colour}"`);
    expect(over).toContain(`<path d="${d}" fill="${colour}"/>`);
  });

  it('is listed in the package images as drawn, with no icon left over from elsewhere', () => {
    // Both lists are sorted because only their contents matter. Equality fails on a drawn icon
    // that is not listed as well as on a listed one that is not drawn.
    expect(shipped.filter((p) => p.startsWith('img/mapicons/')).sort()).toEqual([...icons.keys()].sort());
  });

  it.each([
    ['a glyph the solid set lacks', { glyph: 'no-such-glyph' }, /no-such-glyph/],
    ['a glyph name that is a path', { glyph: '../brands/github' }, /not a glyph file name/],
  ])('stops the build on %s', (_case, look, error) => {
    const dir = mkdtempSync(join(tmpdir(), 'map-icons-'));
    try {
      // The spreads build a new table with one row replaced, so the shared `table` stays intact
      // for the other tests. The colour is a well-formed one, which leaves the glyph as the odd
      // part of the row.
      const bad = { ...table, serviceTypes: { ...table.serviceTypes, HealthCare_Pharmacy: { colour: '#0288d1', ...look } } };
      writeFileSync(join(dir, 'serviceTypes.json'), JSON.stringify(bad));
      // Only the table's path changes; glyphs are still looked up in the real folder. The call
      // sits in an arrow function so that `expect` can catch what it throws.
      expect(() => drawMapIcons({ ...sources, table: join(dir, 'serviceTypes.json') })).toThrow(error);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
