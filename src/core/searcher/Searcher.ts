/**
 * What the shell asks of a searcher, which it reaches by name (the search-centre chooser, the radius
 * widening, the tiles' action texts, the result panel list and the back stack). A searcher is a module
 * registered under its `varName`.
 */
import type { FeatureCollection } from '../../init/geojson';
import { moduleByName } from '../../init/registry';
import type { FailureReport } from '../utility/APIClient';
import type { PanelMembers } from '../viewer/Panel';

export interface Searcher extends PanelMembers {
  /** The module's own name: on the back stack, on the result panel list and with the chooser. */
  readonly varName: string;
  /** The id of its list panel's container; the detail card narrows its drag range. */
  readonly idMenu: string;
  /** Its list panel is shown. */
  open: boolean;
  /** The collection its list shows; the widening empties it at the radius limit. */
  results: FeatureCollection | null;
  /** Searches around `searchCenter` of `SearchManager`. */
  search(): void;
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

function isSearcher(module: Record<string, unknown> | undefined): module is Record<string, unknown> & Searcher {
  return !!module && typeof module.search === 'function';
}

/** The searcher registered under that name, or undefined when the build has none of it. */
export function searcherByName(name: string): Searcher | undefined {
  const module = moduleByName(name);
  return isSearcher(module) ? module : undefined;
}
