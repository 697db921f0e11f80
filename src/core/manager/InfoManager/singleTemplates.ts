/**
 * The single-template registry: which feature module draws the detail card of which service type. The build
 * file is joined from the modules' own `<module>.singleTemplate.json` lists, so a module brings its entries
 * with it; a module named there that the build lacks is skipped when a card is drawn.
 */
import { RelativePath } from '../../../init/Parameters';
import { readPackageJson, registerBuiltFile, sourcesMatching } from '../../../init/packageFiles';
import { moduleByName } from '../../../init/registry';

/** One entry: the module (`varName`) whose `renderSingleService` draws the service type. */
export interface SingleTemplateEntry {
  varName: string;
  serviceType: string;
}

export const SINGLE_TEMPLATE_FILE = `${RelativePath.build}singleTemplate.json`;

const MODULE_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function isEntry(value: unknown): value is SingleTemplateEntry {
  if (!value || typeof value !== 'object') return false;
  const { varName, serviceType } = value as Record<string, unknown>;
  return typeof varName === 'string' && MODULE_NAME.test(varName) && typeof serviceType === 'string' && serviceType !== '';
}

/** The entries of a registry file; null when the file is missing or is not a list. */
export function readRegistry(data: unknown): SingleTemplateEntry[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isEntry).map(({ varName, serviceType }) => ({ varName, serviceType }));
}

function parseList(text: string): unknown[] {
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

// The modules' lists in the order of their paths.
const joined = JSON.stringify(
  sourcesMatching(/^\/src\/modules\/[^/]+\/[^/]+\.singleTemplate\.json$/).flatMap((f) => parseList(f.text)),
);
registerBuiltFile(SINGLE_TEMPLATE_FILE, () => joined);

/** The registry as the package ships it, or null when it cannot be read. */
export function loadRegistry(): SingleTemplateEntry[] | null {
  return readRegistry(readPackageJson(SINGLE_TEMPLATE_FILE));
}

/**
 * The modules that draw a service type, in registry order: only modules of this build that offer
 * `renderSingleService` count.
 */
export function renderersFor(registry: readonly SingleTemplateEntry[], serviceType: string): string[] {
  return registry
    .filter((e) => e.serviceType === serviceType && typeof moduleByName(e.varName)?.renderSingleService === 'function')
    .map((e) => e.varName);
}
