/**
 * The files of the app's package: templates, labels, alerts, settings defaults and forms, languages,
 * profiles, menus. They are bundled into the build and looked up synchronously by their package path
 * ("templates/Settings.mst.html", "js/data/json/defaultSettings.json", "js/build/labels.eng.json"), which
 * keeps the reads blocking and never stale without any network read at run time: every read parses the
 * file's text afresh, so callers get their own copy.
 */

// The files of one language (named `name.<language>.…`) are not among them: each language's files are a
// chunk of their own (languagePacks/), joined in by `loadLanguage` before the app reads them; its category
// trees another (languagePacks/trees/), joined in by `loadCategoryTrees`.
const sources: Record<string, string> = {
  ...import.meta.glob<string>(['/src/data/json/**/*.json', '!**/*.{ita,eng,deu,fra,esp}.*'], { eager: true, query: '?raw', import: 'default' }),
  ...import.meta.glob<string>('/src/templates/**/*.mst.html', { eager: true, query: '?raw', import: 'default' }),
  ...import.meta.glob<string>(['/src/modules/**/*.{json,mst.html}', '!**/*.{ita,eng,deu,fra,esp}.*'], { eager: true, query: '?raw', import: 'default' }),
};

const languagePacks = import.meta.glob<Record<string, string>>('./languagePacks/*.ts', { import: 'default' });
const loadedLanguages = new Set<string>();
const loadingLanguages = new Map<string, Promise<void>>();

/** The language's package files are there to read. */
export function languageLoaded(language: string): boolean {
  return loadedLanguages.has(language);
}

/** Joins the package files of a language in (once); a language without files, or a failed load, adds nothing. */
export function loadLanguage(language: string): Promise<void> {
  const load = languagePacks[`./languagePacks/${language}.ts`];
  if (loadedLanguages.has(language) || !load) return Promise.resolve();
  let pending = loadingLanguages.get(language);
  if (!pending) {
    pending = load().then(
      (files) => {
        Object.assign(sources, files);
        loadedLanguages.add(language);
        registerLabels(language);
      },
      (err: unknown) => {
        console.warn(`the ${language} package files did not load`, err);
      },
    );
    pending.finally(() => loadingLanguages.delete(language));
    loadingLanguages.set(language, pending);
  }
  return pending;
}

/** The language has package files of its own that have not come yet. */
export function languagePending(language: string): boolean {
  return !loadedLanguages.has(language) && languagePacks[`./languagePacks/${language}.ts`] !== undefined;
}

/** Runs `then` once the language's files are there: at once when they already are. */
export function whenLanguageLoaded(language: string, then: () => void): void {
  if (loadedLanguages.has(language) || !languagePacks[`./languagePacks/${language}.ts`]) then();
  else void loadLanguage(language).then(then);
}

// A language's shipped category trees are read only when the trees' download fails: a chunk of their own per
// language, loaded then rather than at start.
const treePacks = import.meta.glob<Record<string, string>>('./languagePacks/trees/*.ts', { import: 'default' });
const loadedTrees = new Set<string>();
const loadingTrees = new Map<string, Promise<void>>();

/** Joins the shipped category trees of a language in (once); a failed load adds nothing and is tried again next time. */
export function loadCategoryTrees(language: string): Promise<void> {
  const load = treePacks[`./languagePacks/trees/${language}.ts`];
  if (loadedTrees.has(language) || !load) return Promise.resolve();
  let pending = loadingTrees.get(language);
  if (!pending) {
    pending = load().then(
      (files) => {
        Object.assign(sources, files);
        loadedTrees.add(language);
      },
      (err: unknown) => {
        console.warn(`the ${language} category trees did not load`, err);
      },
    );
    pending.finally(() => loadingTrees.delete(language));
    loadingTrees.set(language, pending);
  }
  return pending;
}

/** Runs `then` once the language's shipped category trees are there: at once when they already are. */
export function whenCategoryTreesLoaded(language: string, then: () => void): void {
  if (loadedTrees.has(language) || !treePacks[`./languagePacks/trees/${language}.ts`]) then();
  else void loadCategoryTrees(language).then(then);
}

type Builder = () => string | null;
const builders = new Map<string, Builder>();
const overrides = new Map<string, string | null>();

/** The source file behind a package path, or null when the path is outside the package. */
function sourcePath(path: string): string | null {
  if (path.startsWith('templates/')) return `/src/${path}`;
  if (path.startsWith('js/data/json/')) return `/src/data/json/${path.slice('js/data/json/'.length)}`;
  if (path.startsWith('js/modules/')) return `/src/modules/${path.slice('js/modules/'.length)}`;
  return null;
}

/** The text of a package file, or null when the package has no such file. */
export function readPackageText(path: string): string | null {
  if (overrides.has(path)) return overrides.get(path) ?? null;
  const built = builders.get(path);
  if (built) return built();
  const src = sourcePath(path);
  return src !== null ? (sources[src] ?? null) : null;
}

/** A package file parsed as JSON, or null when it is missing or is not valid JSON. */
export function readPackageJson<T = unknown>(path: string): T | null {
  const text = readPackageText(path);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** Source files whose path (below /src/) matches the pattern, with their text. */
export function sourcesMatching(pattern: RegExp): Array<{ path: string; text: string }> {
  return Object.keys(sources)
    .filter((p) => pattern.test(p))
    .sort()
    .map((p) => ({ path: p, text: sources[p] as string }));
}

/** Declares a file of the build folder ("js/build/...") that is joined from several sources. */
export function registerBuiltFile(path: string, build: Builder): void {
  builders.set(path, build);
}

/** The package paths of the files joined at build (for the checks of the whole package). */
export function builtFilePaths(): string[] {
  return [...builders.keys()].sort();
}

/** For tests: makes a package file missing (null), replaces its text, or restores it (undefined). */
export function overridePackageFile(path: string, text: string | null | undefined): void {
  if (text === undefined) overrides.delete(path);
  else overrides.set(path, text);
}

export function clearPackageOverrides(): void {
  overrides.clear();
}

/** Joins label trees section by section, key by key; later trees win. */
function joinTrees(trees: Array<Record<string, Record<string, unknown>>>): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  for (const tree of trees) {
    for (const [section, keys] of Object.entries(tree)) {
      out[section] = { ...(out[section] ?? {}), ...keys };
    }
  }
  return out;
}

/**
 * The merged label file of a language just loaded: the core labels (one file per screen group below
 * data/json/labels/), then every feature module's labels.
 */
function registerLabels(lang: string): void {
  const file = `labels.${lang}.json`;
  const name = file.replace(/\./g, '\\.');
  const parts = [
    ...sourcesMatching(new RegExp(`^/src/data/json/labels/(?:[^/]+/)*${name}$`)),
    ...sourcesMatching(new RegExp(`^/src/modules/[^/]+/labels/${name}$`)),
  ];
  if (parts.length === 0) return;
  const joined = JSON.stringify(joinTrees(parts.map((p) => JSON.parse(p.text))));
  registerBuiltFile(`js/build/${file}`, () => joined);
}
