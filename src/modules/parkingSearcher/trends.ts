/**
 * The daily trend carousel of a car park's card: one slide per week day found in the trends, each with its
 * bar chart, opened on today's. The chart library is loaded at the first card that needs it; when it cannot
 * be loaded the card goes without its carousel.
 */
import { byId } from '../../core/viewer/dom';
import { Globalization } from '../../core/viewer/Globalization';
import { type TrendChart, trendChartConfig, trendCharts } from './rules';
import { moduleState } from '../../core/utility/moduleState';

export const CAROUSEL_ID = 'predictionTrendCarousel';
const INNER_ID = 'predictionTrendCarouselInner';
const SECTION_ID = 'predictionTrendSection';
const SLIDE_PREFIX = 'predictionTrendChart';
const CHART_HEIGHT_PX = 180;

type ChartsModule = typeof import('./charts');

/** How the chart library is fetched; tests put a stand-in. */
export const chartsLoader = {
  load: (): Promise<ChartsModule> => import('./charts'),
};

const state = moduleState(() => ({
  loading: null as Promise<ChartsModule> | null,
  /** The library once it has loaded; until then no card holds a chart to free. */
  loaded: null as ChartsModule | null,
}));

/** The chart module, loaded once; a failed load is tried again at the next card. */
function loadCharts(): Promise<ChartsModule> {
  state.loading ??= chartsLoader.load().then(
    (charts) => {
      state.loaded = charts;
      return charts;
    },
    (error: unknown) => {
      state.loading = null;
      throw error;
    },
  );
  return state.loading;
}

/** The slide of a day, made in the carousel when missing; its drawing surface. */
function slideCanvas(inner: HTMLElement, chart: TrendChart): HTMLCanvasElement {
  const id = `${SLIDE_PREFIX}${chart.day}`;
  let slide = byId(id);
  if (!slide) {
    slide = document.createElement('div');
    slide.id = id;
    Object.assign(slide.style, { width: '90%', marginLeft: '5%' });
    const surface = document.createElement('div');
    surface.className = 'trend-chart-surface';
    surface.style.height = `${CHART_HEIGHT_PX}px`;
    surface.appendChild(document.createElement('canvas'));
    slide.appendChild(surface);
    inner.appendChild(slide);
  }
  slide.className = `item carousel-item${chart.active ? ' active' : ''}`;
  return slide.querySelector('canvas') ?? slide.appendChild(document.createElement('canvas'));
}

/** Nothing is marked today: the first slide shows, so the carousel is never blank. */
function activateFirstWhenNone(inner: HTMLElement): void {
  if (inner.querySelector('.carousel-item.active')) return;
  inner.querySelector('.carousel-item')?.classList.add('active');
}

/** Draws the trend charts of a detail answer into the card's carousel; today is the device's week day. */
export async function drawTrends(trends: unknown, today = new Date().getDay()): Promise<void> {
  const charts = trendCharts(trends, today);
  if (charts.length === 0 || !byId(INNER_ID)) return;
  let library: ChartsModule;
  try {
    library = await loadCharts();
  } catch {
    byId(SECTION_ID)?.remove();
    return;
  }
  // The card may have been closed or drawn anew while the library loaded.
  const inner = byId(INNER_ID);
  if (!inner) return;
  for (const chart of charts) {
    const canvas = slideCanvas(inner, chart);
    try {
      library.drawChart(canvas, trendChartConfig(chart, Globalization.labelText(`weekDay.${chart.day}`)));
    } catch (error) {
      // A surface that cannot be drawn on leaves its slide empty; the other days still show.
      console.warn('trend chart not drawn', error);
    }
  }
  activateFirstWhenNone(inner);
}

/** Frees the charts of the card that is being emptied. */
export function destroyTrendCharts(card: ParentNode): void {
  state.loaded?.destroyCharts(card);
}

