/**
 * What the shell asks of a searcher, which it reaches by name. Every searcher is started by the search-centre
 * chooser (`Searcher`); a searcher with a list of its own (`ListSearcher`) is also widened by the radius
 * widening, reopened from the result panel list and stacked on the back stack. A searcher is a module
 * registered under its `varName`; each declares the contract it answers with `satisfies`.
 */
import type { FeatureCollection } from '../../init/geojson';
import { moduleByName } from '../../init/registry';
import type { FailureReport } from '../utility/APIClient';
import type { PanelMembers } from '../viewer/Panel';

/** What the search-centre chooser and the action texts start by name, once `searchCenter` is set. */
export interface Searcher {
  /** The module's own name: on the back stack, on the result panel list and with the chooser. */
  readonly varName: string;
  /** Searches around `searchCenter` of `SearchManager`. */
  search(): void;
}

/** A searcher with its list panel: its answers fill the list, and an empty one widens the radius. */
export interface ListSearcher extends Searcher, PanelMembers {
  /** The id of its list panel's container; the detail card narrows its drag range. */
  readonly idMenu: string;
  /** Its list panel is shown. */
  readonly open: boolean;
  /** The collection its list shows; the widening empties it at the radius limit. */
  results: FeatureCollection | null;
  /** The answer of its query. */
  successQuery(answer: unknown): void;
  /** A failed query (time-outs and lost connections are told by the server client). */
  errorQuery(failure?: FailureReport): void;
  /** Ends a search: the radius from before any widening, the widening spinner off. */
  resetSearch(): void;
  /** Renders `results` into its list panel. */
  refreshMenu(): void;
  /** Opens its list panel (the reopen of the last search). */
  show(): void;
  hide(): void;
}

type Entry = Record<string, unknown> | undefined;

const operations = (module: Entry, names: string[]): boolean => !!module && names.every((name) => typeof module[name] === 'function');

function isSearcher(module: Entry): module is Record<string, unknown> & Searcher {
  return operations(module, ['search']);
}

/** What the widening and the direct call use of a list searcher; a screen that only bears the name is none. */
function isListSearcher(module: Entry): module is Record<string, unknown> & ListSearcher {
  return isSearcher(module) && operations(module, ['successQuery', 'resetSearch', 'refreshMenu']) && 'results' in module;
}

/** The searcher registered under that name, or undefined when the build has none of it. */
export function searcherByName(name: string): Searcher | undefined {
  const module = moduleByName(name);
  return isSearcher(module) ? module : undefined;
}

/** The list searcher registered under that name, or undefined when the build has none or it keeps no list. */
export function listSearcherByName(name: string): ListSearcher | undefined {
  const module = moduleByName(name);
  return isListSearcher(module) ? module : undefined;
}
