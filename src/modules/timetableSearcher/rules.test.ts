/*
 * Checks the timetable decisions on plain values, comparing the data each function returns. The
 * recent-lines case builds up one shared record, so the order of its calls decides what the list
 * holds, and a JSON string stands for the stored text.
 */
import { describe, expect, it } from 'vitest';
import { addRecentLine, fontSize, lineButton, readRecentLines, sortedLines, stopMatches } from './rules';
import type { Feature } from '../../init/geojson';

const feature = (properties: Record<string, unknown>): Feature => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [0, 0] }, properties }) as Feature;

describe('the timetable rules', () => {
  // Eleven characters with a blank still get 16px, because the blank is tested before the length.
  it.each([
    ['ABCDEFGH', '14px'],
    ['ABCDEFGHIJ', '12px'],
    ['ABCDE FGHIJ', '16px'],
    ['4', '16px'],
  ])('short name %s gets %s', (short, size) => expect(fontSize(short)).toBe(size));

  it('sorts lines in natural order and drops what is no line', () => {
    const answer = { BusLines: [{ shortName: '10' }, { shortName: '2' }, null, { shortName: '1' }] };
    // Plain string order would give 1, 10, 2.
    expect(sortedLines(answer).map((l) => l.shortName)).toEqual(['1', '2', '10']);
    expect(sortedLines({})).toEqual([]);
  });

  it('keeps four recent lines, newest first, never twice, and rebuilds stored ones as data', () => {
    const lines: Record<string, ReturnType<typeof lineButton>[]> = {};
    for (const l of ['1', '2', '3', '4']) addRecentLine(lines, 'A', lineButton('A', 'u', l, '', `line/${l}`));
    // A repeated line keeps its place, so the list stays 4, 3, 2, 1 until 5 pushes out 1.
    expect(addRecentLine(lines, 'A', lineButton('A', 'u', '2', '', 'line/2'))).toBe(false);
    addRecentLine(lines, 'A', lineButton('A', 'u', '5', '', 'line/5'));
    expect(lines.A?.map((b) => b.short)).toEqual(['5', '4', '3', '2']);
    const stored = JSON.stringify({ A: [{ ...lines.A?.[0], callback: 'Evil.run()' }], B: 'x' });
    const read = readRecentLines(stored, 'A');
    expect(read.reset).toBe(false);
    expect(read.lines.A?.[0]).toEqual(lineButton('A', 'u', '5', '', 'line/5'));
    expect(read.lines.B).toBeUndefined();
  });

  // Only the asked agency's first entry is tested for `text`, so an old entry under B resets
  // nothing for A.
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
    // The call above blanked this stop's civic in place; its address and type remain, so it can be
    // reused.
    expect(stopMatches([stop, door('1')]).map((f) => f.properties.serviceType)).toEqual(['BusStop']);
  });
});
