/*
 * Checks the car-park rules on plain objects, with no page, network or chart library: the colour
 * limits, the copying of live values into a list entry, and the grouping of trends into daily
 * charts with their configuration. The tables put each input beside its expected result, so a new
 * edge case is one more row. The chart tests compare with BAR_COLOURS itself, so they fix which
 * colour pair a value gets and not the colour texts.
 */
import { describe, expect, it } from 'vitest';
import { BAR_COLOURS, freeColour, mergeCarPark, trendChartConfig, trendCharts } from './rules';

/**
 * Wraps plain values as a table of one record, each value in its own cell: { updating: 'T' }
 * becomes a bindings array holding { updating: { value: 'T' } }, from which realtimeRecord takes
 * the first record.
 */
const reading = (cells: Record<string, string>) => ({
  results: { bindings: [Object.fromEntries(Object.entries(cells).map(([k, v]) => [k, { value: v }]))] },
});

describe('the colour of free places', () => {
  it.each([
    ['21', 'green'],
    ['20', 'orange'],
    ['1', 'orange'],
    ['0', 'red'],
    ['-3', 'red'],
    ['many', 'red'],
    ['', 'red'],
    [25, 'green'],
    [null, 'red'],
  ])('%j is %s', (free, colour) => {
    // The limit itself is orange, as green needs more than 20; zero, negatives and texts without a
    // number end in red.
    expect(freeColour(free)).toBe(colour);
  });
});

describe('the merge of a car park\'s live values into its list entry', () => {
  it.each([
    ['a reading and three predictions', { realtime: reading({ freeParkingLots: '0', updating: 'T' }), predictions: [{ freePrediction: 1 }, { freePrediction: 25, datePrediction: 'D' }, { freePrediction: 3 }] },
      { freeParkingLots: '0', freeParkingLotsColor: 'red', updating: 'T', prediction: { freePrediction: '25', datePrediction: 'D' }, predictionColor: 'green' }],
    ['a single prediction', { realtime: reading({ freeParkingLots: '30' }), predictions: [{ freePrediction: 5 }] }, { freeParkingLots: '30', freeParkingLotsColor: 'green' }],
    ['a reading without free places', { realtime: reading({ updating: 'T' }) }, { updating: 'T' }],
    ['no live tables', {}, {}],
    ['tables of the wrong shape', { realtime: 'x', predictions: 'y' }, {}],
    ['a text that is no number', { realtime: reading({ freeParkingLots: 'n/a' }) }, { freeParkingLots: 'n/a', freeParkingLotsColor: 'red' }],
  ])('%s', (_, answer, added) => {
    // The entry starts with a field of its own, so the comparison also shows that the merge keeps
    // what was there.
    const properties: Record<string, unknown> = { name: 'p' };
    mergeCarPark(properties, answer as Record<string, unknown>);
    expect(properties).toEqual({ name: 'p', ...added });
  });
});

describe('the trend charts', () => {
  it('one per day found, Sunday first whatever the answer\'s order, the bars in the answer\'s order of that day', () => {
    const charts = trendCharts(
      [
        { day: 1, hour: '08:30', free: '20' },
        { day: 0, hour: '12:00', free: '21' },
        { day: 1, hour: '16:00', free: 'none' },
        { day: 9, hour: '10:00', free: '5' },
        { day: { value: '0' }, hour: { value: '20:00' }, free: { value: '3' } },
        'garbage',
      ],
      1,
    );
    // Day 9 and the bare string are dropped. 'none' keeps its bar's place as null with the tight
    // colours, so the lists stay equally long; day 0 comes first though it arrived second.
    expect(charts).toEqual([
      { day: 0, values: [21, 3], labels: ['12', '20'], colorsArea: [BAR_COLOURS.roomy.area, BAR_COLOURS.tight.area], colorsBorder: [BAR_COLOURS.roomy.border, BAR_COLOURS.tight.border], active: '' },
      { day: 1, values: [20, null], labels: ['08', '16'], colorsArea: [BAR_COLOURS.tight.area, BAR_COLOURS.tight.area], colorsBorder: [BAR_COLOURS.tight.border, BAR_COLOURS.tight.border], active: 'active' },
    ]);
  });

  it('no entry for today marks none active; no trends give no charts', () => {
    expect(trendCharts([{ day: 2, hour: '08:00', free: '4' }], 5).map((c) => c.active)).toEqual(['']);
    expect(trendCharts(undefined, 1)).toEqual([]);
  });

  it('the chart: one series with the day\'s values and colours, border 1, no legend, the title below, the axis from zero', () => {
    const [chart] = trendCharts([{ day: 3, hour: '09:00', free: '40' }], 3);
    if (!chart) throw new Error('no chart');
    const config = trendChartConfig(chart, 'Wednesday');
    expect(config.data).toEqual({ labels: ['09'], datasets: [{ data: [40], backgroundColor: [BAR_COLOURS.roomy.area], borderColor: [BAR_COLOURS.roomy.border], borderWidth: 1 }] });
    expect(config.options.plugins).toEqual({ legend: { display: false }, title: { display: true, text: 'Wednesday', position: 'bottom' } });
    expect(config.options.scales.y.beginAtZero).toBe(true);
  });
});
