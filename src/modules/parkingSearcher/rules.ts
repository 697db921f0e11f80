/** The car-park search's decisions on the live tables of a car park, as plain functions. */
import { cellText, tableRows } from '../../core/manager/InfoManager';
import { numberOf } from '../../core/searcher/ThematicSearcher';

/** Above this many free places a car park (or a trend's hour) counts as roomy. */
export const ROOMY_ABOVE = 20;

export type FreeColour = 'green' | 'orange' | 'red';

/** The colour of a number of free places; a text that is not a number is red. */
export function freeColour(free: unknown): FreeColour {
  const n = numberOf(free);
  if (n === null || !(n > 0)) return 'red';
  return n > ROOMY_ABOVE ? 'green' : 'orange';
}

/** A plain value of a table, or the value of its cell, as text; '' for anything else. */
function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return cellText(value);
}

export interface Prediction {
  freePrediction: string;
  datePrediction: string;
}

/** The predictions of a detail answer, in its order; entries that are not records are dropped. */
export function predictionsOf(predictions: unknown): Prediction[] {
  if (!Array.isArray(predictions)) return [];
  return predictions
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .map((p) => ({ freePrediction: plainText(p.freePrediction), datePrediction: plainText(p.datePrediction) }));
}

/** The first record of the live reading, or null without one. */
export function realtimeRecord(realtime: unknown): Record<string, unknown> | null {
  return tableRows(realtime)?.[0] ?? null;
}

/** Copies the live values of a car park's detail answer into its list entry, each only when its source exists. */
export function mergeCarPark(properties: Record<string, unknown>, answer: Record<string, unknown>): void {
  const reading = realtimeRecord(answer.realtime);
  if (reading && reading.freeParkingLots !== undefined) {
    properties.freeParkingLots = cellText(reading.freeParkingLots);
    properties.freeParkingLotsColor = freeColour(properties.freeParkingLots);
  }
  if (reading && reading.updating !== undefined) properties.updating = cellText(reading.updating);
  const second = Array.isArray(answer.predictions) ? predictionsOf(answer.predictions.slice(1, 2))[0] : undefined;
  if (second) {
    properties.prediction = second;
    properties.predictionColor = freeColour(second.freePrediction);
  }
}

/** The bar colours of a trend's hour: blue-green when roomy, orange otherwise (a value that is not a number too). */
export const BAR_COLOURS = {
  roomy: { area: 'rgba(75, 192, 192, 0.2)', border: 'rgba(75, 192, 192, 1)' },
  tight: { area: 'rgba(255, 159, 64, 0.2)', border: 'rgba(255, 159, 64, 1)' },
} as const;

/** One week day's bar chart. */
export interface TrendChart {
  day: number;
  /** Free places per bar; null where the trend's text is not a number (no bar). */
  values: Array<number | null>;
  labels: string[];
  colorsArea: string[];
  colorsBorder: string[];
  active: 'active' | '';
}

/** A week day 0 (Sunday) to 6, from a value or a cell; null otherwise. */
function weekDayOf(value: unknown): number | null {
  const n = numberOf(plainText(value));
  return n !== null && Number.isInteger(n) && n >= 0 && n <= 6 ? n : null;
}

/** The charts of the trends, one per week day found, Sunday first; the current week day's is active. */
export function trendCharts(trends: unknown, today: number): TrendChart[] {
  if (!Array.isArray(trends)) return [];
  const byDay = new Map<number, TrendChart>();
  for (const entry of trends) {
    if (!entry || typeof entry !== 'object') continue;
    const { day: dayValue, hour, free } = entry as Record<string, unknown>;
    const day = weekDayOf(dayValue);
    if (day === null) continue;
    let chart = byDay.get(day);
    if (!chart) {
      chart = { day, values: [], labels: [], colorsArea: [], colorsBorder: [], active: day === today ? 'active' : '' };
      byDay.set(day, chart);
    }
    const value = Number.parseInt(plainText(free), 10);
    const colours = value > ROOMY_ABOVE ? BAR_COLOURS.roomy : BAR_COLOURS.tight;
    chart.values.push(Number.isNaN(value) ? null : value);
    chart.colorsArea.push(colours.area);
    chart.colorsBorder.push(colours.border);
    chart.labels.push(plainText(hour).slice(0, 2));
  }
  return [...byDay.values()].sort((a, b) => a.day - b.day);
}

/** The bar chart of one week day, as the chart library takes it: one series, no legend, its title below. */
export function trendChartConfig(chart: TrendChart, title: string) {
  return {
    type: 'bar' as const,
    data: {
      labels: [...chart.labels],
      datasets: [
        {
          data: [...chart.values],
          backgroundColor: [...chart.colorsArea],
          borderColor: [...chart.colorsBorder],
          borderWidth: 1,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false as const,
      plugins: {
        legend: { display: false },
        title: { display: true, text: title, position: 'bottom' as const },
      },
      scales: { y: { beginAtZero: true } },
    },
  };
}

export type TrendChartConfig = ReturnType<typeof trendChartConfig>;
