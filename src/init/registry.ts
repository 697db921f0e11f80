/**
 * The named module objects of the app, found by name. The back stack and the action texts hold module names
 * as text and reach the modules only through this table. Each module file adds its own entry to `ModuleMap`
 * (declaration merging) and registers its object when it loads; a module that a build lacks is simply absent.
 */

// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging in each module file
export interface ModuleMap {}

export type ModuleName = keyof ModuleMap;

const table = new Map<string, object>();

export function registerModule<K extends ModuleName>(name: K, module: ModuleMap[K]): void {
  table.set(name, module as object);
}

/** The module of that name, or undefined when it is not part of this build. */
export function mod<K extends ModuleName>(name: K): ModuleMap[K] | undefined {
  return table.get(name) as ModuleMap[K] | undefined;
}

/** A module looked up by a name held as text (back stack, panel and searcher protocols). */
export function moduleByName(name: string): Record<string, unknown> | undefined {
  return table.get(name) as Record<string, unknown> | undefined;
}

/** Calls a member of a module named as text when both exist; answers whether it ran. */
export function callByName(name: string, member: string, ...args: unknown[]): boolean {
  const m = moduleByName(name);
  const f = m?.[member];
  if (typeof f !== 'function') return false;
  (f as (...a: unknown[]) => unknown).apply(m, args);
  return true;
}

/** For tests: removes a module so that the code paths for an absent module run. */
export function unregisterModule(name: string): void {
  table.delete(name);
}
