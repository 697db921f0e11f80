// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import '../../init/modules';
import { freshShell } from '../../init/testing';
import { SettingsManager } from '../../core/manager/SettingsManager';
import { byId } from '../../core/viewer/dom';
import { Globalization } from '../../core/viewer/Globalization';
import { FirstAidSearcher } from '.';
import { mergeFirstAid, triageLines } from './rules';

/**
 * The merging of counts into a list entry is tested on plain objects, and the card on a real page
 * body. The small helpers build the server's answer from the inside out: values wrapped as cells,
 * cells as a record, records as a table under results.bindings.
 */
const cells = (record: Record<string, string>) => Object.fromEntries(Object.entries(record).map(([k, v]) => [k, { value: v }]));
/**
 * The five counts run upwards from n, so a wrong column shows: n = 7 gives 7 for red and 11 for
 * white.
 */
const record = (state: string, n: number) => cells({ state, redCode: `${n}`, yellowCode: `${n + 1}`, greenCode: `${n + 2}`, blueCode: `${n + 3}`, whiteCode: `${n + 4}`, measuredTime: '2025-05-02T10:15:00' });
const table = (...records: unknown[]) => ({ results: { bindings: records } });
const service = { type: 'FeatureCollection', features: [{ type: 'Feature', geometry: { type: 'Point', coordinates: [11.26, 43.77] }, properties: { name: 'PS', serviceUri: 'http://x/ps', serviceType: 'Emergency_First_aid' } }] };

// English labels are loaded before each test, as the card's expected state names come from them.
// The infoMenu box is where the card is drawn.
beforeEach(() => {
  freshShell({ storage: { language: 'eng', profile: 'citizen' } });
  document.body.innerHTML = '<div id="indexPage"><div id="infoMenu"></div></div>';
  SettingsManager.initializeSettings('true');
  Globalization.refresh();
});

describe('the triage counts of a list entry', () => {
  // The record is chosen by its place, not by its state: "Anything" counts because it is the
  // fifth, and four records leave the triage unset.
  it.each([
    ['five records: the fifth, whatever its state', [record('A', 0), record('B', 1), record('C', 2), record('D', 3), record('Anything', 7)], { redCode: '7', whiteCode: '11' }],
    ['four records: none', [record('A', 0), record('B', 1), record('C', 2), record('D', 3)], undefined],
    ['a missing cell stays empty', [record('A', 0), record('B', 1), record('C', 2), record('D', 3), cells({ state: 'Totali', redCode: '4' })], { redCode: '4', whiteCode: '' }],
  ])('%s', (_, records, expected) => {
    const properties: Record<string, unknown> = {};
    mergeFirstAid(properties, { realtime: table(...records) });
    if (expected) expect(properties.triage).toMatchObject(expected);
    else expect(properties.triage).toBeUndefined();
  });

  // The entry stays without a triage key at all, not with empty counts.
  it('no live table: no counts', () => {
    const properties: Record<string, unknown> = {};
    mergeFirstAid(properties, { Service: service });
    expect(properties).toEqual({});
  });
});

describe('the triage card', () => {
  it('states in the user’s language; an unknown or inherited name shows the server text, escaped', () => {
    // "constructor" is a name that objects inherit, so a plain lookup in the labels would find a
    // function. The text from the server has to come back instead.
    const lines = triageLines(table(record('In Attesa', 0), record('constructor', 0), record('Sala <b>2</b>', 0)), Globalization.labels);
    expect(lines?.map((l) => l.state)).toEqual(['Waiting', 'constructor', 'Sala <b>2</b>']);
    FirstAidSearcher.renderSingleService({ Service: service, realtime: table(record('In Attesa', 1), record('Sala <b>2</b>', 2)) });
    const rows = byId('infoMenu')?.querySelectorAll('.triage-table tr') ?? [];
    const texts = (row: Element | undefined) => Array.from(row?.children ?? []).map((c) => c.textContent);
    expect(texts(rows[0])).toEqual(['State | Priority', '1°', '2°', '3°', '4°', '5°']);
    expect(texts(rows[1])).toEqual(['Waiting', '1', '2', '3', '4', '5']);
    // The tags appear as text in the cell, and the next check makes sure that no bold element was
    // created.
    expect(rows[2]?.querySelector('.triage-state')?.textContent).toBe('Sala <b>2</b>');
    expect(byId('infoMenu')?.querySelector('b')).toBeNull();
    expect(byId('infoMenuInnerDetailHeader')?.innerHTML).not.toBe('');
  });

  // The missing table gives null lines and an empty time, so both sections are left out while the
  // slots for the other details are still drawn.
  it('without live records: header and slots, no table and no time', () => {
    FirstAidSearcher.renderSingleService({ Service: service });
    expect(byId('infoMenu')?.querySelector('.triage-table')).toBeNull();
    expect(byId('infoMenu')?.querySelector('.sensor-time')).toBeNull();
    expect(byId('infoMenuInnerDetails')).not.toBeNull();
  });
});
