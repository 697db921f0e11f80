// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../init/modules';
import { freshShell } from '../../init/testing';
import { MapManager } from '../../core/manager/MapManager';
import { SettingsManager } from '../../core/manager/SettingsManager';
import { byId } from '../../core/viewer/dom';
import { Globalization } from '../../core/viewer/Globalization';
import { PollutionSearcher } from '.';
import { mergePollution, pollutantLines } from './rules';

/**
 * Wraps a flat record as the first row of a query answer: `{ CO: '0.4' }` becomes
 * `results.bindings[0].CO.value === '0.4'`, the nesting that `tableRows` and `cellText` read.
 */
const first = (record: Record<string, string>) => ({ results: { bindings: [Object.fromEntries(Object.entries(record).map(([k, v]) => [k, { value: v }]))] } });
/**
 * One row holds each case the rules tell apart: the time and the empty NO2 are dropped, XYZ has no
 * note label, and `constructor` is a name plain objects also inherit but here an own key, so it
 * counts as a pollutant.
 */
const reading = first({ measuredTime: '2025-05-02T10:00:00', CO: '0.4', NO2: '', PM10: '31', annualPM10ExceedCount: '12', XYZ: '3', constructor: '1' });

beforeEach(() => {
  freshShell({ storage: { language: 'eng', profile: 'citizen' } });
  document.body.innerHTML = '<div id="indexPage"><div id="infoMenu"></div></div>';
  SettingsManager.initializeSettings('true');
  Globalization.refresh();
  vi.spyOn(MapManager, 'addGeoJSONLayer').mockImplementation(() => {});
});

describe('the pollutants', () => {
  it('the list entry: the measured pollutants, without the time, the empty ones and the yearly count', () => {
    const properties: Record<string, unknown> = {};
    mergePollution(properties, { realtime: reading });
    // Entries keep the record's key order, and the values stay text.
    expect(properties.pollutionArray).toEqual([
      { element: 'CO', value: '0.4' },
      { element: 'PM10', value: '31' },
      { element: 'XYZ', value: '3' },
      { element: 'constructor', value: '1' },
    ]);
  });

  it('the card: unit and note per line, the exceedances in days; a key without a note label has none', () => {
    // The yearly count stays in the card, unlike in the list: its label and unit come from
    // `PM10Label` and `PM10Unit`, while the other lines fall back to `POLLUTANT_UNIT`.
    const lines = pollutantLines(reading, Globalization.labels)?.map((l) => [l.label, l.value, l.unit, l.note]);
    expect(lines).toEqual([
      ['CO', '0.4', 'µg/m³', 'Max Mobile Average 8h'],
      ['PM10', '31', 'µg/m³', 'Daily Average'],
      ['PM10 Exceedances', '12', 'Days', 'Annual Exceedances'],
      ['XYZ', '3', 'µg/m³', ''],
      ['constructor', '1', 'µg/m³', ''],
    ]);
  });

  it('every detail failed: the list opens with the empty-list box of its own', () => {
    // The count says two stations but no feature came with them, so the box must follow from the
    // empty list.
    PollutionSearcher.successQuery({ Results: { fullCount: 2, type: 'FeatureCollection', features: [] } });
    expect(byId('pollutionSearcherMenu')?.querySelector('.results-empty')?.textContent).toBe('No station found around the search point');
    expect(PollutionSearcher.open).toBe(true);
  });
});
