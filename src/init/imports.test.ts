// @vitest-environment node
// The import graph of src/: imports run one way, and no file reaches itself through its imports.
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

const isTest = (file: string) => /\.test\.ts$/.test(file) || file === 'init/testing.ts';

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
});
