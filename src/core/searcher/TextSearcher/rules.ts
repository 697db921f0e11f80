/** The text search's decisions as plain functions: what a type-ahead answer shows and what an entry is called. */
import type { FeatureCollection } from '../../../init/geojson';
import type { ServiceFeature } from '../../utility/Utility';
import { escapeHtml } from '../../viewer/dom';

/** The type-ahead shows at most this many entries. */
export const DROP_DOWN_SIZE = 20;
/** The type-ahead asks from this many characters on. */
export const TYPE_AHEAD_MIN_LENGTH = 3;

/** The features of an answer, or none when it is no collection. */
export function answerFeatures(answer: unknown): ServiceFeature[] {
  const features = (answer as FeatureCollection | null)?.features;
  if (!Array.isArray(features)) return [];
  return features.filter((f): f is ServiceFeature => !!f && typeof f === 'object' && !!f.properties && typeof f.properties === 'object');
}

/** Blanks of a service type become underscores, as the icon files are named. */
export function typeWithUnderscores(feature: ServiceFeature): void {
  const type = feature.properties.serviceType;
  if (typeof type === 'string') feature.properties.serviceType = type.replace(/ /g, '_');
}

/** The first entries of a type-ahead answer, in answer order, as the drop-down shows them. */
export function dropDownFeatures(answer: unknown): ServiceFeature[] {
  const first = answerFeatures(answer).slice(0, DROP_DOWN_SIZE);
  for (const feature of first) {
    typeWithUnderscores(feature);
    const p = feature.properties;
    for (const key of ['address', 'city'] as const) {
      if (typeof p[key] === 'string') p[key] = (p[key] as string).replace(/'/g, ' ');
    }
  }
  return first;
}

function present(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The name an entry's marker carries: the escaped name, else the address with its civic number, else the city. */
export function displayName(properties: Record<string, unknown>): string {
  const name = present(properties.name);
  if (name) return escapeHtml(name);
  const address = present(properties.address);
  const civic = present(properties.civic);
  if (address) return civic ? `${address}, ${civic}` : address;
  return present(properties.city) ?? '';
}
