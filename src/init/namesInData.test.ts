/**
 * The names the package holds as text reach something of this build. Every action text runs: the
 * `data-action` of every template (the joined ones included) and of every label text, and the actions of
 * the data files (tiles, settings buttons, sign-in buttons), name only registered operations and fields.
 * Every entry of the single-template registry names a module that draws cards. A module that brings
 * templates, menu entries and card entries is checked by the same rules, with nothing to list here.
 */
import { describe, expect, it } from 'vitest';
import './modules';
import { actionFaults, isOperationOfSomeModule, splitSteps } from './actions';
import { SINGLE_TEMPLATE_FILE, loadRegistry, renderersFor } from '../core/manager/InfoManager/singleTemplates';
import { builtFilePaths, readPackageJson, readPackageText, sourcesMatching } from './packageFiles';

/** The package path of a source file (the inverse of the package's own lookup). */
function packagePath(source: string): string {
  if (source.startsWith('/src/templates/')) return source.slice('/src/'.length);
  if (source.startsWith('/src/data/json/')) return `js/data/json/${source.slice('/src/data/json/'.length)}`;
  return `js/modules/${source.slice('/src/modules/'.length)}`;
}

const files = [...sourcesMatching(/\.(json|mst\.html)$/).map((f) => packagePath(f.path)), ...builtFilePaths()];

const decode = (text: string) =>
  text.replace(/&quot;/g, '"').replace(/&#39;|&apos;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

/** The `data-action` texts in a piece of markup. */
function markupActions(markup: string): string[] {
  return [...markup.matchAll(/data-action=(?:"([^"]*)"|'([^']*)')/g)].map((m) => decode(m[1] ?? m[2] ?? ''));
}

const ACTION_KEYS = new Set(['callback', 'externalCallback', 'onclick']);

/** The action texts of a data file: the values of its action members, and the markup of its texts. */
function dataActions(value: unknown, key = ''): string[] {
  if (typeof value === 'string') return ACTION_KEYS.has(key) ? [value] : markupActions(value);
  if (Array.isArray(value)) return value.flatMap((v) => dataActions(v));
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => dataActions(v, k));
  return [];
}

function actionsOf(path: string): string[] {
  const text = readPackageText(path) ?? '';
  if (!path.endsWith('.json')) return markupActions(text);
  try {
    return dataActions(JSON.parse(text));
  } catch {
    return [];
  }
}

const TAG = /\{\{[^}]*\}\}/;
/** A frame's placeholder: the frame is checked in the joined files that fill it. */
const FRAME_SLOT = /@[A-Za-z]+@/;

/**
 * The faults of one action text. A text that is one template tag comes from data, checked where the data
 * lies; a step whose module the template fills in must name an operation that some module offers.
 */
function faults(action: string): string[] {
  if (/^\s*\{\{\{?[^}]*\}\}\}?\s*$/.test(action) || FRAME_SLOT.test(action)) return [];
  if (!TAG.test(action)) return actionFaults(action);
  return splitSteps(action).flatMap((step) => {
    const operation = /^[^.]*\.([A-Za-z_][A-Za-z0-9_]*)\s*\(/.exec(step.replace(new RegExp(TAG.source, 'g'), 'X'))?.[1];
    return operation && isOperationOfSomeModule(operation) ? [] : [`${step}: no module offers it`];
  });
}

describe('the action texts of the package', () => {
  it('are found in templates, labels and data files', () => {
    const found = files.flatMap(actionsOf);
    expect(found.length).toBeGreaterThan(0);
    expect(files.filter((f) => f.endsWith('.mst.html') && f.startsWith('js/build/')).length).toBeGreaterThan(0);
  });

  it('name only registered operations and fields', () => {
    const problems = files.flatMap((path) => actionsOf(path).flatMap((action) => faults(action).map((f) => `${path}: ${f}`)));
    expect(problems).toEqual([]);
  });
});

describe('the single-template registry', () => {
  it('joins the modules\' entries in the order of their folders', () => {
    const own = sourcesMatching(/^\/src\/modules\/[^/]+\/[^/]+\.singleTemplate\.json$/).flatMap((f) => JSON.parse(f.text) as unknown[]);
    expect(readPackageJson(SINGLE_TEMPLATE_FILE)).toEqual(own);
  });

  it('names for every entry a module of this build that draws the card', () => {
    const registry = loadRegistry() ?? [];
    expect(registry.length).toBeGreaterThan(0);
    expect(registry.filter((e) => !renderersFor([e], e.serviceType).includes(e.varName))).toEqual([]);
  });
});
