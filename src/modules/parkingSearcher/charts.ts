/**
 * The chart library's part, loaded on demand at the first card with trends: only the pieces of a bar chart
 * with a title are registered, so the rest of the library stays out of the chunk.
 */
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Title } from 'chart.js';
import type { TrendChartConfig } from './rules';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Title);

/** Draws the chart on the canvas, in place of the one a reused canvas still holds. */
export function drawChart(canvas: HTMLCanvasElement, config: TrendChartConfig): void {
  Chart.getChart(canvas)?.destroy();
  new Chart(canvas, config);
}

/** Frees the charts drawn on the canvases below the element. */
export function destroyCharts(root: ParentNode): void {
  for (const canvas of Array.from(root.querySelectorAll('canvas'))) Chart.getChart(canvas)?.destroy();
}
