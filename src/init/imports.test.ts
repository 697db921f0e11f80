// @vitest-environment node
// The import graph of src/: imports run one way, no file reaches itself through its imports, and the ties
// between modules show in it: a module that is always there is imported, never looked up by name.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '..');

const KNOWN_WEB_IMPORTS: string[] = [];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return name.endsWith('.ts') && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const IMPORT = /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/**
 * The project files a file imports, as paths relative to src/; with `runtimeOnly`, without the `import type`
 * lines, which vanish at build (a module object's type may name the parts that fill it).
 */
function importsOf(file: string, runtimeOnly = false): string[] {
  const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
  const found: string[] = [];
  for (const match of text.matchAll(IMPORT)) {
    if (runtimeOnly && match[1]) continue;
    const spec = match[2] ?? match[3];
    if (!spec?.startsWith('.')) continue;
    const base = resolve(dirname(file), spec);
    const target = [`${base}.ts`, join(base, 'index.ts'), base].find((p) => existsSync(p) && statSync(p).isFile());
    if (target?.endsWith('.ts')) found.push(relative(ROOT, target));
  }
  return found;
}

const texts = new Map(sourceFiles(ROOT).map((file) => [relative(ROOT, file), readFileSync(file, 'utf8')]));
const graph = new Map(sourceFiles(ROOT).map((file) => [relative(ROOT, file), importsOf(file)]));
const runtimeGraph = new Map(sourceFiles(ROOT).map((file) => [relative(ROOT, file), importsOf(file, true)]));

/** The circles of the graph: its strongly connected parts of more than one file, or a file importing itself. */
function cycles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const part: string[] = [];
    let w: string | undefined;
    do {
      w = stack.pop();
      if (w === undefined) break;
      onStack.delete(w);
      part.push(w);
    } while (w !== v);
    if (part.length > 1 || graph.get(v)?.includes(v)) found.push(part.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

const isTest = (file: string) => /\.test(ing)?\.ts$/.test(file) || file === 'init/testing.ts';

/** The feature folder of a file (`modules/<feature>/`), or null for the core and the shell. */
const featureOf = (file: string) => /^modules\/([^/]+)\//.exec(file)?.[1] ?? null;

/** Where each module registers itself: a module registered under src/modules is a feature, the others are always there. */
const registeredIn = new Map(
  [...texts].flatMap(([file, text]) =>
    isTest(file) ? [] : [...text.matchAll(/registerModule\(\s*(?:'([A-Za-z]+)'|([A-Z_]+)\s*,)/g)].map((m) => [m[1] ?? constantIn(text, m[2] ?? ''), file] as const),
  ),
);

/** The text of a name constant (`const NAME = 'FuelStationSearcher'`) of that file. */
function constantIn(text: string, constant: string): string {
  return new RegExp(`const ${constant}\\s*=\\s*'([A-Za-z]+)'`).exec(text)?.[1] ?? constant;
}

/** Look-ups by a name written in the code (not held as text): `mod('X')`, `callByName('X', ...)`, ... */
function namedLookups(file: string): string[] {
  const text = (texts.get(file) ?? '').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
  return [...text.matchAll(/\b(?:mod|callByName|moduleByName|searcherByName)\(\s*'([A-Za-z]+)'/g)].map((m) => m[1] as string);
}

/** Whether `from` reaches `to` through the imports of the graph. */
function reaches(graph: Map<string, string[]>, from: string, to: string): boolean {
  const seen = new Set([from]);
  const open = [from];
  for (let v = open.pop(); v !== undefined; v = open.pop()) {
    if (v === to) return true;
    for (const w of graph.get(v) ?? []) {
      if (!seen.has(w)) {
        seen.add(w);
        open.push(w);
      }
    }
  }
  return false;
}

describe('the import graph of src/', () => {
  it('reads the source files', () => {
    expect(graph.get('main.ts')).toContain('web/index.ts');
  });

  it('has no circles', () => {
    expect(cycles(runtimeGraph)).toEqual([]);
  });

  it('reaches the browser implementations only from the entry point', () => {
    const offending = [...graph].flatMap(([file, imports]) =>
      file === 'main.ts' || file.startsWith('web/') ? [] : imports.filter((i) => i.startsWith('web/')).map((i) => `${file} -> ${i}`),
    );
    expect(offending.filter((i) => !KNOWN_WEB_IMPORTS.includes(i))).toEqual([]);
  });

  // The application object and the module list load the core; the rest of init is what the core builds on.
  // Test files and the test harness reset core singletons and are left out.
  it('keeps init below the core', () => {
    const exempt = (file: string) =>
      isTest(file) || file === 'init/application.ts' || file.startsWith('init/application/') || file === 'init/modules.ts';
    const offending = [...graph].flatMap(([file, imports]) =>
      file.startsWith('init/') && !exempt(file) ? imports.filter((i) => i.startsWith('core/')).map((i) => `${file} -> ${i}`) : [],
    );
    expect(offending).toEqual([]);
  });

  // The server client reports through its hooks; what the user sees of it is the view's.
  it('keeps the server client below the view', () => {
    const offending = [...graph].flatMap(([file, imports]) =>
      file.startsWith('core/utility/APIClient/') && !isTest(file)
        ? imports.filter((i) => i.startsWith('core/viewer/')).map((i) => `${file} -> ${i}`)
        : [],
    );
    expect(offending).toEqual([]);
  });

  it('knows where the modules register', () => {
    expect(registeredIn.get('MapManager')).toBe('core/manager/MapManager/index.ts');
    expect(registeredIn.get('FuelStationSearcher')).toBe('modules/fuelStationSearcher/index.ts');
  });

  // A module that every build has is imported, so the graph shows the tie, unless the import would close a
  // circle at run time; only a feature module, which a build may leave out, is looked up by its name, and
  // only by another feature: the core reaches a feature through the hooks the feature registers.
  it('looks up by a written name only feature modules, from feature modules, and the rest where an import would close a circle', () => {
    const offending = [...texts.keys()]
      .filter((file) => file !== 'init/registry.ts' && !isTest(file))
      .flatMap((file) =>
        namedLookups(file)
          .filter((name) => {
            const home = registeredIn.get(name);
            if (home === undefined) return false;
            if (featureOf(home)) return !featureOf(file);
            return home === file || !reaches(runtimeGraph, home, file);
          })
          .map((name) => `${file} -> ${name}`),
      );
    expect(offending).toEqual([]);
  });

  // The core calls up into a feature through hooks that the feature registers; a build may leave it out.
  it('keeps the feature modules out of the core\'s imports', () => {
    const exempt = (file: string) => isTest(file) || file === 'init/modules.ts' || featureOf(file) !== null;
    const offending = [...runtimeGraph].flatMap(([file, imports]) =>
      exempt(file) ? [] : imports.filter((i) => featureOf(i) !== null).map((i) => `${file} -> ${i}`),
    );
    expect(offending).toEqual([]);
  });

  // A feature's public face is its folder's index; rules that two features share live where both may import them.
  it('lets a feature module reach another only through its index', () => {
    const offending = [...graph].flatMap(([file, imports]) => {
      const own = featureOf(file);
      if (!own) return [];
      return imports.filter((i) => featureOf(i) !== null && featureOf(i) !== own && !i.endsWith(`/${featureOf(i)}/index.ts`)).map((i) => `${file} -> ${i}`);
    });
    expect(offending).toEqual([]);
  });
});
