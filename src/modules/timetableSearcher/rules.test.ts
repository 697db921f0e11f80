import { describe, expect, it } from 'vitest';
import { addRecentLine, departureRows, fontSize, lineButton, readRecentLines, sortedLines, stopMatches } from './rules';
import { arrivals, cardDepartures, filterStops, mergeStop, readKeyList } from '../tplSearcher/rules';
import type { Feature } from '../../init/geojson';

const cells = (r: Record<string, string>) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, { value: v }]));
const feature = (properties: Record<string, unknown>): Feature => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [0, 0] }, properties }) as Feature;

describe('the timetable rules', () => {
  it.each([
    ['ABCDEFGH', '14px'],
    ['ABCDEFGHIJ', '12px'],
    ['ABCDE FGHIJ', '16px'],
    ['4', '16px'],
  ])('short name %s gets %s', (short, size) => expect(fontSize(short)).toBe(size));

  it('sorts lines in natural order and drops what is no line', () => {
    const answer = { BusLines: [{ shortName: '10' }, { shortName: '2' }, null, { shortName: '1' }] };
    expect(sortedLines(answer).map((l) => l.shortName)).toEqual(['1', '2', '10']);
    expect(sortedLines({})).toEqual([]);
  });

  it('keeps four recent lines, newest first, never twice, and rebuilds stored ones as data', () => {
    const lines: Record<string, ReturnType<typeof lineButton>[]> = {};
    for (const l of ['1', '2', '3', '4']) addRecentLine(lines, 'A', lineButton('A', 'u', l, '', `line/${l}`));
    expect(addRecentLine(lines, 'A', lineButton('A', 'u', '2', '', 'line/2'))).toBe(false);
    addRecentLine(lines, 'A', lineButton('A', 'u', '5', '', 'line/5'));
    expect(lines.A?.map((b) => b.short)).toEqual(['5', '4', '3', '2']);
    const stored = JSON.stringify({ A: [{ ...lines.A?.[0], callback: 'Evil.run()' }], B: 'x' });
    const read = readRecentLines(stored, 'A');
    expect(read.reset).toBe(false);
    expect(read.lines.A?.[0]).toEqual(lineButton('A', 'u', '5', '', 'line/5'));
    expect(read.lines.B).toBeUndefined();
  });

  it.each([
    ['not json', true],
    ['[1]', true],
    [JSON.stringify({ A: [{ text: 'old', lineUri: 'x' }] }), true],
    [JSON.stringify({ B: [{ text: 'old', lineUri: 'x' }] }), false],
  ])('stored recent lines %s reset: %s', (stored, reset) => expect(readRecentLines(stored, 'A').reset).toBe(reset));

  it('lists a street once without its civic, and a stop hides later doors of its address', () => {
    const door = (civic: string) => feature({ serviceType: 'StreetNumber', address: 'Via X', civic });
    const stop = feature({ serviceType: 'BusStop', address: 'Via X', name: 'S' });
    expect(stopMatches([door('1'), door('2'), stop, door('3')]).map((f) => f.properties.serviceType)).toEqual(['StreetNumber', 'BusStop']);
    expect(stopMatches([stop, door('1')]).map((f) => f.properties.serviceType)).toEqual(['BusStop']);
  });
});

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
