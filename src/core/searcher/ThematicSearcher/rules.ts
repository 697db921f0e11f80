/** The thematic searchers' decisions on the service directory's answers, as plain functions. */
import type { Feature, FeatureCollection } from '../../../init/geojson';

/** How a searcher reads the groups of a categories answer: its first group only, or all of them joined. */
export type GroupMode = 'first' | 'all';

function isCollection(value: unknown): value is FeatureCollection {
  return !!value && typeof value === 'object' && Array.isArray((value as { features?: unknown }).features);
}

function isFeature(value: unknown): value is Feature {
  return !!value && typeof value === 'object' && !!(value as { properties?: unknown }).properties && typeof (value as { properties?: unknown }).properties === 'object';
}

/**
 * The services of a categories answer, as one list: the first group's, or every group's in the answer's
 * order. Null when the answer is not a grouped answer at all (not an object, or the groups read hold no
 * features list); entries that are not features are dropped.
 */
export function servicesOfAnswer(answer: unknown, mode: GroupMode): Feature[] | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const groups = Object.values(answer);
  const read = mode === 'first' ? groups.slice(0, 1) : groups;
  const collections = read.filter(isCollection);
  if (collections.length === 0) return null;
  return collections.flatMap((c) => c.features.filter(isFeature));
}

/** A value as a number, when it is one or a text that reads as one; null otherwise. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Orders the features in place by one property, its values compared as numbers. Features without a value
 * of the key go last; equal values and the ones without keep their order.
 */
export function orderByKey<T extends Feature>(features: T[], key: string, descending = false): T[] {
  const sign = descending ? -1 : 1;
  return features.sort((a, b) => {
    const x = numberOf(a.properties?.[key]);
    const y = numberOf(b.properties?.[key]);
    if (x === null || y === null) return (x === null ? 1 : 0) - (y === null ? 1 : 0);
    return sign * (x - y);
  });
}

/** The detail batch: one generation of per-service queries, whose answers count only while it is the newest. */
export interface DetailBatch {
  generation: number;
  /** Answers still awaited. */
  remaining: number;
  wrapper: { Results: FeatureCollection };
}

export function newBatch(generation: number, listed: number): DetailBatch {
  return { generation, remaining: listed, wrapper: { Results: { fullCount: listed, type: 'FeatureCollection', features: [] } } };
}

/**
 * A label of the tree by a key that came from a server: only the tree's own entries count, so a key such as
 * "constructor" or "__proto__" finds nothing. Null when the section or the key is not there.
 */
export function ownLabel(labels: unknown, section: string, key: string): string | null {
  if (!labels || typeof labels !== 'object' || !Object.hasOwn(labels, section)) return null;
  const tree = (labels as Record<string, unknown>)[section];
  if (!tree || typeof tree !== 'object' || !Object.hasOwn(tree, key)) return null;
  const value = (tree as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}
