import { describe, expect, it } from 'vitest';
import { departureRows } from '../timetableSearcher';
import { arrivals, cardDepartures, filterStops, mergeStop, readKeyList } from './rules';
import type { Feature } from '../../init/geojson';

const cells = (r: Record<string, string>) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, { value: v }]));
const feature = (properties: Record<string, unknown>): Feature => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [0, 0] }, properties }) as Feature;

describe('the stops-around rules', () => {
  const timetable = (n: number, earliest: number) => ({
    results: { bindings: Array.from({ length: n }, (_v, i) => cells({ departureTime: `${String(i === earliest ? 0 : 10 + i).padStart(2, '0')}:00:00`, date: '2030-01-01', lineName: 'L' })) },
  });

  it('the card shows the first ten in time order, the earlier eleventh left out', () => {
    const rows = departureRows({ timetable: timetable(12, 10) }) ?? [];
    const card = cardDepartures(rows);
    expect(card).toHaveLength(10);
    expect(card.map((d) => d.departureTime)).toEqual([...card.map((d) => d.departureTime)].sort());
    expect(card.some((d) => d.departureTime === '00:00:00')).toBe(false);
  });

  it('merges a stop’s first two departures and its line keys', () => {
    const p: Record<string, unknown> = { agency: 'VT' };
    mergeStop(p, { timetable: timetable(3, -1), busLines: { results: { bindings: [cells({ busLine: '4' })] } } });
    expect((p.timetableArray as unknown[]).length).toBe(2);
    expect(p.busLinesArrayForFilter).toEqual(['VT_4']);
    const bare: Record<string, unknown> = { agency: 'VT' };
    mergeStop(bare, {});
    expect(bare).toEqual({ agency: 'VT', busLinesArrayForFilter: [] });
  });

  it('filters by favourite lines; without favourites every stop stays', () => {
    const stops = [feature({ busLinesArrayForFilter: ['VT_4'] }), feature({}), feature({ busLinesArrayForFilter: ['VT_1'] })];
    expect(filterStops(stops, ['VT_4'])).toEqual([stops[0]]);
    expect(filterStops(stops, [])).toEqual(stops);
  });

  it.each([
    [null, []],
    ['["a"]', ['a']],
    ['{"a":1}', null],
    ['[1]', null],
    ['nope', null],
  ])('stored keys %s read as %j', (stored, keys) => expect(readKeyList(stored)).toEqual(keys));

  it('decodes directions to text and maps statuses to fixed classes', () => {
    const rows = arrivals({ results: { bindings: [cells({ status: 'Ritardo', direction: 'Piazza &lt;b&gt;Grande&lt;/b&gt;' }), cells({ status: '" onclick="x' })] } });
    expect(rows?.map((r) => r.statusClass)).toEqual(['status-late', 'status-other']);
    expect(rows?.[0]?.direction).toBe('Piazza <b>Grande</b>');
    expect(arrivals({})).toBeNull();
  });
});
