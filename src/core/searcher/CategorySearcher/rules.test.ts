/*
 * Pins down the decisions behind a category search with tables of inputs and expected outputs: how
 * the groups of an answer merge, how results are ordered, which keys a tree selection sends, and
 * which text size fits a window. Small builders make the features, groups and selections, so each
 * row states just what matters to its case. Nothing here touches the page, the map or the network,
 * and no state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceFeature } from '../../utility/Utility';
import { keysOfSelection, mergeResults, orderByDistance, type TreeSelection, textSizeStep } from './rules';

/**
 * Every feature sits at the same point, so an expected order can come only from the distances
 * passed in `extra` or from the input order.
 */
const feature = (name: string, extra: Record<string, unknown> = {}): ServiceFeature => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [11.25, 43.77] },
  properties: { name, ...extra },
});
/**
 * An undefined `fullCount` leaves the key out altogether, so the group really lacks it.
 */
const group = (fullCount: number | undefined, names: string[]) => ({
  ...(fullCount === undefined ? {} : { fullCount }),
  type: 'FeatureCollection',
  features: names.map((n) => feature(n)),
});
const names = (features: ServiceFeature[]) => features.map((f) => f.properties.name);

describe('merging the groups of an answer', () => {
  // The total sums the `fullCount` of groups that list features, not the features themselves: 3 +
  // 1 gives 4 with three features listed, while the empty group's 7 adds nothing to 120. An answer
  // with no groups must not report `allEmpty`, since that flag stands for widening.
  it.each<[string, unknown, number, string[], boolean]>([
    ['a full group and an empty one: no widening', { A: group(120, ['a1', 'a2']), B: group(7, []) }, 120, ['a1', 'a2'], false],
    ['groups in answer order', { Services: group(3, ['s1', 's2']), BusStops: group(1, ['b1']) }, 4, ['s1', 's2', 'b1'], false],
    ['every group empty: widening', { Services: group(0, []), BusStops: group(0, []) }, 0, [], true],
    ['one empty group: widening', { Services: group(0, []) }, 0, [], true],
    ['no group at all: nothing, no widening', {}, 0, [], false],
    ['a group without a feature list counts as empty', { Services: { fullCount: 4 }, Other: group(2, ['o1']) }, 2, ['o1'], false],
    ['a group without a usable fullCount counts its features', { Services: group(undefined, ['s1', 's2']) }, 2, ['s1', 's2'], false],
    ['an answer that is no object: nothing', null, 0, [], false],
    ['a list is no grouped answer', [group(1, ['x'])], 0, [], false],
  ])('%s', (_case, answer, fullCount, merged, allEmpty) => {
    const result = mergeResults(answer);
    expect(result.wrapper.Results.type).toBe('FeatureCollection');
    expect(result.wrapper.Results.fullCount).toBe(fullCount);
    expect(names(result.wrapper.Results.features)).toEqual(merged);
    expect(result.allEmpty).toBe(allEmpty);
  });

  it('leaves out entries of a feature list that are not features', () => {
    // The last entry has the right `type` but neither geometry nor properties, so the type alone
    // does not make a feature.
    const answer = { Services: { fullCount: 3, type: 'FeatureCollection', features: [feature('a'), null, 'x', { type: 'Feature' }] } };
    expect(names(mergeResults(answer).wrapper.Results.features)).toEqual(['a']);
  });
});

describe('the order of the results', () => {
  const withDistances = (rows: Array<[string, number | null, number | null]>) =>
    rows.map(([n, gps, manual]) => feature(n, { distanceFromGPS: gps, distanceFromSearchCenter: manual }));

  // In the marker row the position fix alone would give a, c, b; the marker distances 50, 400 and
  // 900 give b, c, a. A missing distance must not be compared as 0, which would put it first.
  it.each<[string, Array<[string, number | null, number | null]>, string[]]>([
    ['by the position fix without a manual marker', [['a', 300, null], ['b', 100, null], ['c', 200, null]], ['b', 'c', 'a']],
    ['by the manual marker when one stands', [['a', 100, 900], ['b', 300, 50], ['c', 200, 400]], ['b', 'c', 'a']],
    ['equal distances keep the merged order', [['a', 200, null], ['b', 100, null], ['c', 200, null], ['d', 100, null]], ['b', 'd', 'a', 'c']],
    ['no fix (every distance 0): the merged order', [['a', 0, null], ['b', 0, null], ['c', 0, null]], ['a', 'b', 'c']],
    ['a service without a distance goes last', [['a', null, null], ['b', 10, null]], ['b', 'a']],
  ])('%s', (_case, rows, order) => {
    expect(names(orderByDistance(withDistances(rows)))).toEqual(order);
  });
});

/** A selection as the key choice reads it. */
function selection(over: Partial<TreeSelection> & { selected: string[] }): TreeSelection {
  return {
    filterActive: false,
    nodeCount: 10,
    // The fixed answers `top` and `match` show which of the two methods supplied the keys.
    topMostSelectedKeys: () => ['top'],
    matchingSelectedLeafKeys: () => ['match'],
    ...over,
    // Placed after the spread so that it always reports the case's own `selected` list.
    selectedKeys: () => over.selected,
  };
}

describe('the keys of a tree selection', () => {
  // Ten keys match the default `nodeCount` of 10, which is what makes a selection whole;
  // `slice(1)` leaves nine, a partial one. Change both together.
  const all = Array.from({ length: 10 }, (_, i) => `k${i}`);
  // The filter rows select everything under the profile `all` and still expect the matching
  // leaves, so the filter takes precedence over the single `Service` key. `filterMenu` produces
  // this very combination, as it selects the whole full tree before filtering.
  it.each<[string, TreeSelection | null, string, string[]]>([
    ['no tree yet', null, 'all', []],
    ['nothing selected', selection({ selected: [] }), 'all', []],
    ['under a filter: the matching sub-categories', selection({ selected: all, filterActive: true }), 'all', ['match']],
    ['a filter that leaves nothing', selection({ selected: all, filterActive: true, matchingSelectedLeafKeys: () => [] }), 'all', []],
    ['everything with the profile all: one key for all', selection({ selected: all }), 'all', ['Service']],
    ['everything with another profile: the nodes', selection({ selected: all }), 'citizen', ['top']],
    ['part of the tree: the top-most nodes', selection({ selected: all.slice(1) }), 'all', ['top']],
  ])('%s', (_case, tree, profile, keys) => {
    expect(keysOfSelection(tree, profile)).toEqual(keys);
  });
});

describe('the text-size ladder', () => {
  // A step applies only when the window is wider than its panel: size 18 needs 315 px, so 316
  // keeps it and 315 drops to 16 with a 278 px panel. A null width makes `rescaleFontSize` leave
  // the panel's width alone, as with 21, which keeps its size.
  it.each<[number, number, number, number | null]>([
    [24, 430, 24, 420],
    [24, 400, 22, 385],
    [20, 270, 16, null],
    [26, 1000, 26, 453],
    [18, 316, 18, 315],
    [18, 315, 16, 278],
    [16, 278, 16, null],
    [21, 1000, 21, null],
  ])('text size %i in a window %i px wide: %i px text, panel width %s', (textSize, width, size, panel) => {
    expect(textSizeStep(textSize, width)).toEqual({ size, width: panel });
  });
});
