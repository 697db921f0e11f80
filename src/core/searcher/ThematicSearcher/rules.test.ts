/*
 * Checks how grouped answers are flattened into one list of features and how features are ordered
 * by a numeric property, with small features whose names alone show which entries came through and
 * in what order.
 */
import { describe, expect, it } from 'vitest';
import type { Feature } from '../../../init/geojson';
import { orderByKey, servicesOfAnswer } from './rules';

const f = (name: string, extra: Record<string, unknown> = {}) => ({ type: 'Feature', geometry: null, properties: { name, ...extra } }) as Feature;
const group = (...features: unknown[]) => ({ type: 'FeatureCollection', fullCount: features.length, features });

describe('the services of a categories answer', () => {
  // The text 'junk' has no properties and is dropped from its group, while Broken has null
  // features and is passed over as a whole.
  const answer = { Services: group(f('a'), 'junk'), BusStops: group(f('b')), Broken: { features: null } };
  it.each([
    ['all', answer, ['a', 'b']],
    ['first', answer, ['a']],
    ['all', { Services: group(), BusStops: group() }, []],
  ] as const)('groups read: %s', (mode, given, names) => {
    expect(servicesOfAnswer(given, mode)?.map((s) => s.properties.name)).toEqual(names);
  });

  it.each([['a list', [1]], ['a text', 'x'], ['null', null], ['no group with features', { Services: { features: 'x' } }]])('%s is no grouped answer', (_, given) => {
    expect(servicesOfAnswer(given, 'all')).toBeNull();
  });
});

describe('the sorts', () => {
  it('by a key as numbers, ascending or descending, those without last, ties in their order', () => {
    const list = [f('none'), f('b', { n: '100' }), f('a', { n: '99' }), f('c', { n: 99 }), f('text', { n: 'x' })];
    // Descending turns only the number comparison round: 100 precedes the two 99s, and the entries
    // without a number still end the list.
    expect(orderByKey([...list], 'n', true).map((s) => s.properties.name)).toEqual(['b', 'a', 'c', 'none', 'text']);
    expect(orderByKey([...list], 'n').map((s) => s.properties.name)).toEqual(['a', 'c', 'b', 'none', 'text']);
  });
});
