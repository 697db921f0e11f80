/**
 * The category trees shipped per language and profile, and the table of service types that the map icons
 * are drawn from: the full tree's two levels, the flat profile trees taken from it, the same keys in every
 * language, and a colour and an existing glyph for every service type the trees can send.
 */
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The codes are the language part of the file names and the icon folders, and every test below
 * loops over them, so a code added here needs a file for each profile and an entry in `LOCALES`.
 */
const LANGUAGES = ['ita', 'eng', 'deu', 'fra', 'esp'] as const;
const PROFILES = ['all', 'citizen', 'commuter', 'operator', 'student', 'tourist', 'disabled'] as const;
/**
 * Collation needs standard language tags. A code without an entry would pass `undefined` to
 * `Intl.Collator`, which then falls back to the default locale of the machine, and the order check
 * would depend on where it runs.
 */
const LOCALES: Record<string, string> = { ita: 'it', eng: 'en', deu: 'de', fra: 'fr', esp: 'es' };
const MACROS = [
  'Accommodation', 'Advertising', 'AgricultureAndLivestock', 'CivilAndEdilEngineering', 'CulturalActivity',
  'EducationAndResearch', 'Emergency', 'Entertainment', 'Environment', 'FinancialService', 'GovernmentOffice',
  'HealthCare', 'IndustryAndManufacturing', 'MiningAndQuarrying', 'ShoppingAndService', 'TourismService',
  'TransferServiceAndRenting', 'UtilitiesAndSupply', 'Wholesale', 'WineAndFood',
];

/**
 * `folder` is the text "true", not a boolean. A sub-category must lack both `folder` and
 * `children`, not merely hold them empty.
 */
interface TreeNode {
  title: string;
  key: string;
  icon: string;
  folder?: string;
  children?: TreeNode[];
}
interface Look {
  colour: string;
  glyph: string;
}
/**
 * `categories` is keyed by macro key alone, `serviceTypes` by macro key, "_" and sub key, as
 * `serviceTypesOf` builds it.
 */
interface ServiceTypes {
  default: Look;
  categories: Record<string, Look>;
  serviceTypes: Record<string, Look>;
  alternativeIcons: Record<string, Look>;
}

/**
 * The files are loaded as raw text under their project path, and a file that does not exist simply
 * has no entry. `tree` turns that gap into an error.
 */
const sources: Record<string, string> = import.meta.glob<string>(['/src/data/json/mapSearchMenu/*.json', '/src/data/json/serviceTypes.json'], {
  eager: true,
  query: '?raw',
  import: 'default',
});

function tree(lang: string, profile: string): TreeNode[] {
  const text = sources[`/src/data/json/mapSearchMenu/mapSearchMenu.${lang}.${profile}.json`];
  // Without this check a missing file would surface as a JSON syntax error that does not say which
  // file is absent.
  if (text === undefined) throw new Error(`mapSearchMenu.${lang}.${profile}.json is missing`);
  return JSON.parse(text) as TreeNode[];
}

const full = (lang: string) => tree(lang, 'all');
/** Every service type of a full tree: macro key, "_", sub key. */
const serviceTypesOf = (nodes: TreeNode[]) => nodes.flatMap((m) => (m.children ?? []).map((s) => `${m.key}_${s.key}`));
/** The faults of an ordering: each pair of neighbours whose titles are out of order. */
function unsorted(nodes: TreeNode[], lang: string): string[] {
  // With base sensitivity, case and accents do not count, so titles that differ only in these
  // compare as equal and may stand in either order.
  const compare = new Intl.Collator(LOCALES[lang], { sensitivity: 'base' }).compare;
  // `slice(1)` shifts the index by one, so `nodes[i]` is the neighbour before `n`. For the titles
  // A, C, B the pair A and C passes, then C against B yields "C > B". Lists of no or one node give
  // no fault.
  return nodes.slice(1).flatMap((n, i) => (compare(nodes[i]?.title ?? '', n.title) > 0 ? [`${nodes[i]?.title} > ${n.title}`] : []));
}

describe('category trees', () => {
  it.each(LANGUAGES.flatMap((lang) => PROFILES.map((profile) => [lang, profile])))('%s %s parses as an array of nodes', (lang, profile) => {
    const nodes = tree(lang, profile);
    expect(Array.isArray(nodes)).toBe(true);
    expect(nodes.length).toBeGreaterThan(0);
  });

  it.each(LANGUAGES)('the full %s tree has the twenty macro categories as folders of their sub-categories', (lang) => {
    const nodes = full(lang);
    expect(nodes.map((m) => m.key).sort()).toEqual([...MACROS].sort());
    const faults: string[] = [];
    // One set serves both levels of the whole tree, so a sub key may not recur even under another
    // macro category. The flat profile trees are looked up by sub key alone and rely on this.
    const keys = new Set<string>();
    for (const m of nodes) {
      if (m.folder !== 'true' || m.icon !== `${lang}/${m.key}.svg` || !m.title.trim()) faults.push(`macro ${m.key}`);
      if (!m.children?.length) faults.push(`${m.key}: no children`);
      for (const key of [m.key, ...(m.children ?? []).map((s) => s.key)]) {
        if (keys.has(key)) faults.push(`${key} twice`);
        keys.add(key);
      }
      for (const s of m.children ?? []) {
        // The icon name carries the macro key although the node's own key does not: the node
        // `Pharmacy` under `HealthCare` needs `eng/HealthCare_Pharmacy.svg` in the English tree.
        if ('folder' in s || 'children' in s || s.icon !== `${lang}/${m.key}_${s.key}.svg` || !s.title.trim()) faults.push(`sub ${m.key}_${s.key}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it.each(LANGUAGES)('both levels of the full %s tree are in the order of their titles', (lang) => {
    const nodes = full(lang);
    expect([...unsorted(nodes, lang), ...nodes.flatMap((m) => unsorted(m.children ?? [], lang))]).toEqual([]);
  });

  it('every language has the same sub-categories under the same macro categories', () => {
    // Sorting removes the order, which differs between languages because each tree follows its own
    // titles. The macro key stays in each entry, so a sub-category moved to another macro category
    // is still noticed.
    const shape = (lang: string) => serviceTypesOf(full(lang)).sort();
    for (const lang of LANGUAGES) expect(shape(lang)).toEqual(shape('eng'));
  });

  it('the macro categories are translated in every language', () => {
    const english = new Map(full('eng').map((m) => [m.key, m.title]));
    // A title equal to the English one counts as untranslated, even where both languages would
    // spell the word alike.
    const copies = LANGUAGES.filter((l) => l !== 'eng').flatMap((lang) =>
      full(lang)
        .filter((m) => m.title === english.get(m.key))
        .map((m) => `${lang} ${m.key}`),
    );
    expect(copies).toEqual([]);
  });

  it.each(LANGUAGES.flatMap((lang) => PROFILES.filter((p) => p !== 'all').map((profile) => [lang, profile])))(
    'the %s %s tree is a flat list of nodes of the full tree',
    (lang, profile) => {
      const nodes = tree(lang, profile);
      // The map holds the second level only, so a macro category placed in a profile tree finds no
      // partner and is reported.
      const byKey = new Map(full(lang).flatMap((m) => m.children ?? []).map((s) => [s.key, s]));
      expect(nodes.length).toBeGreaterThanOrEqual(38);
      expect(nodes.length).toBeLessThanOrEqual(58);
      expect(new Set(nodes.map((n) => n.key)).size).toBe(nodes.length);
      // The JSON texts must be identical, including the order of the properties. A change to a
      // title or icon in the full tree must therefore be repeated in the profile trees that list
      // the node.
      expect(nodes.filter((n) => JSON.stringify(n) !== JSON.stringify(byKey.get(n.key))).map((n) => n.key)).toEqual([]);
    },
  );

  it.each(PROFILES.filter((p) => p !== 'all'))('the %s tree lists the same keys in the same order in every language', (profile) => {
    // The keys are left unsorted on purpose of the comparison: position counts here, so a profile
    // list cannot follow the titles of each language as the full tree does.
    const keys = (lang: string) => tree(lang, profile).map((n) => n.key);
    for (const lang of LANGUAGES) expect(keys(lang)).toEqual(keys('eng'));
  });

  it.each(LANGUAGES)('the shipped %s disabled tree holds the nodes of the citizen tree', (lang) => {
    expect(tree(lang, 'disabled')).toEqual(tree(lang, 'citizen'));
  });

  it('holds the categories that tiles, buttons and detail renderers name', () => {
    const types = new Set(serviceTypesOf(full('eng')));
    const named = [
      'Accommodation_Hotel', 'Accommodation_Bed_and_breakfast', 'HealthCare_Pharmacy', 'Environment_Green_areas',
      'Environment_Cycle_paths', 'Emergency_First_aid', 'TransferServiceAndRenting_Fuel_station',
      'TransferServiceAndRenting_Car_park', 'Environment_Pollen_monitoring_station', 'Environment_Air_quality_monitoring_station',
      'TransferServiceAndRenting_BusStop', 'TransferServiceAndRenting_Train_station', 'TransferServiceAndRenting_Tram_stops',
      'TransferServiceAndRenting_Ferry_stop', 'TransferServiceAndRenting_SensorSite', 'TransferServiceAndRenting_Controlled_parking_zone',
      'TourismService_Tourist_trail',
    ];
    expect(named.filter((t) => !types.has(t))).toEqual([]);
  });
});

describe('service types table', () => {
  const table = JSON.parse(sources['/src/data/json/serviceTypes.json'] ?? '{}') as ServiceTypes;
  // The package is located through its `package.json`, wherever it is installed, and a glyph is
  // then the name of an SVG file in this folder without its extension.
  const solid = join(dirname(createRequire(import.meta.url).resolve('@fortawesome/fontawesome-free/package.json')), 'svgs', 'solid');
  const looks = [['default', table.default] as const, ...Object.entries(table.categories), ...Object.entries(table.serviceTypes), ...Object.entries(table.alternativeIcons)];

  it('has a row for every service type of the trees and no other', () => {
    // Comparing sorted lists finds missing and surplus rows alike. The English tree can stand for
    // all languages because another test holds their service types equal.
    expect(Object.keys(table.serviceTypes).sort()).toEqual(serviceTypesOf(full('eng')).sort());
    expect(Object.keys(table.categories).sort()).toEqual([...MACROS, 'Event'].sort());
  });

  it('gives every icon a colour and a glyph of the solid set', () => {
    // Only six lower-case hex digits after "#" pass; "#fff" and "#AABBCC" are both faults.
    const faults = looks.filter(([, look]) => !/^#[0-9a-f]{6}$/.test(look.colour) || !existsSync(join(solid, `${look.glyph}.svg`)));
    expect(faults.map(([name, look]) => `${name}: ${look.colour} ${look.glyph}`)).toEqual([]);
  });

  it('colours a service type like its macro category, so icons and card headers agree', () => {
    // The part before the first "_" is the macro key: `Environment_Cycle_paths` gives
    // `Environment`. An unknown macro key yields `undefined`, which differs from the colour and is
    // reported too.
    const faults = Object.entries(table.serviceTypes).filter(([type, look]) => table.categories[type.split('_')[0] ?? '']?.colour !== look.colour);
    expect(faults.map(([type]) => type)).toEqual([]);
  });

  it('names alternative icons after an existing service type, but for the stops of a bus route and the places of the location search', () => {
    const types = Object.keys(table.serviceTypes);
    const ownNames = ['FirstStopOfRoute', 'IntermediateStopOfRoute', 'LastStopOfRoute', 'Municipality', 'StreetNumber'];
    // The "_" after the type is part of the test, so an alternative needs a suffix:
    // `HealthCare_Pharmacy` itself would not pass, while `HealthCare_Pharmacy_` followed by more
    // does.
    const unnamed = Object.keys(table.alternativeIcons).filter((name) => !types.some((t) => name.startsWith(`${t}_`)));
    expect(unnamed.filter((name) => !ownNames.includes(name))).toEqual([]);
  });
});
