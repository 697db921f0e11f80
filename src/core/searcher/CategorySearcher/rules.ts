/**
 * The decisions of the category search as plain functions: which keys a tree selection sends, how the
 * groups of an answer merge into one collection, the order of the results, and the text-size ladder of the
 * side panel.
 */
import type { FeatureCollection } from '../../../init/geojson';
import { Parameters } from '../../../init/Parameters';
import type { ServiceFeature, ServiceProperties } from '../../utility/Utility';

/** The service directory's key for every category at once. */
export const ALL_CATEGORIES = 'Service';

/** What the key choice reads of a tree. */
export interface TreeSelection {
  readonly filterActive: boolean;
  readonly nodeCount: number;
  selectedKeys(): string[];
  topMostSelectedKeys(): string[];
  matchingSelectedLeafKeys(): string[];
}

/**
 * The keys a tree's selection sends: under a filter the selected matching sub-categories; with the whole
 * tree selected under the profile "all", the one key for everything; otherwise the top-most selected nodes.
 * Empty when nothing is selected (or nothing is left).
 */
export function keysOfSelection(tree: TreeSelection | null | undefined, profile: string): string[] {
  if (!tree) return [];
  const selected = tree.selectedKeys();
  if (selected.length === 0) return [];
  if (tree.filterActive) return tree.matchingSelectedLeafKeys();
  if (selected.length !== tree.nodeCount || profile !== 'all') return tree.topMostSelectedKeys();
  return [ALL_CATEGORIES];
}

/** What a results panel lists: the services of a search, in list order. */
export interface ResultsCollection extends FeatureCollection<ServiceProperties> {
  /** Only on the collection of a drop-down list: its action text, run before an entry's own action. */
  generalCallback?: string;
}

/** The merged answer: one collection of every group's services, in answer order. */
export interface ResultsWrapper {
  Results: ResultsCollection;
}

export interface Merged {
  wrapper: ResultsWrapper;
  /** The answer had groups and every one of them was empty: the radius should widen. */
  allEmpty: boolean;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A group's features, or none when the group holds no list of features. */
function groupFeatures(group: unknown): ServiceFeature[] {
  if (!isRecord(group) || !Array.isArray(group.features)) return [];
  return group.features.filter((f): f is ServiceFeature => isRecord(f) && isRecord(f.properties));
}

/**
 * Joins the groups of a grouped answer: each group with features adds them and its `fullCount` (its count of
 * features when the server sent no usable number); an empty group adds nothing.
 */
export function mergeResults(answer: unknown): Merged {
  const collection: ResultsCollection = { fullCount: 0, type: 'FeatureCollection', features: [] };
  const groups = isRecord(answer) ? Object.values(answer) : [];
  let empty = 0;
  for (const group of groups) {
    const features = groupFeatures(group);
    if (features.length === 0) {
      empty++;
      continue;
    }
    collection.features.push(...features);
    const count = (group as Record<string, unknown>).fullCount;
    collection.fullCount = (collection.fullCount ?? 0) + (typeof count === 'number' && Number.isFinite(count) ? count : features.length);
  }
  return { wrapper: { Results: collection }, allEmpty: groups.length > 0 && empty === groups.length };
}

function distance(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.POSITIVE_INFINITY;
}

/**
 * Sorts in place, nearest first: from the manual marker when one stands on the map (the enrichment then gave
 * distances from it), else from the position fix. Equal distances keep their order; a service without a
 * distance goes last.
 */
export function orderByDistance<T extends ServiceFeature>(features: T[]): T[] {
  const fromManual = features.some((f) => typeof f.properties.distanceFromSearchCenter === 'number');
  const key = fromManual ? 'distanceFromSearchCenter' : 'distanceFromGPS';
  return features.sort((a, b) => distance(a.properties[key]) - distance(b.properties[key]));
}

/** The text-size ladder: each step's size in px and the window width above which the panel takes that width. */
const LADDER: ReadonlyArray<readonly [size: number, width: number]> = [
  [26, Parameters.veryLargePanelCategorySearcher],
  [24, Parameters.largePanelCategorySearcher],
  [22, Parameters.mediumPanelCategorySearcher],
  [20, Parameters.normalPanelCategorySearcher],
  [18, Parameters.smallPanelCategorySearcher],
  [16, Parameters.verySmallPanelCategorySearcher],
];

/**
 * From the chosen text size down, the first step whose width the window exceeds gives the tree's text size
 * and the panel's width; below the last step the width stays (null). A size off the ladder stays as it is.
 */
export function textSizeStep(textSize: number, windowWidth: number): { size: number; width: number | null } {
  const start = LADDER.findIndex(([size]) => size === textSize);
  if (start < 0) return { size: textSize, width: null };
  for (const [size, width] of LADDER.slice(start)) {
    if (windowWidth > width) return { size, width };
  }
  return { size: (LADDER[LADDER.length - 1] as readonly [number, number])[0], width: null };
}
