// Chart.js with its date adapter: loaded on first use only, so the charting
// code stays out of the app's first download.
import {
  Chart,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  TimeScale,
  Title,
  Tooltip,
  type ChartConfiguration,
} from 'chart.js';
import 'chartjs-adapter-date-fns';
import { format } from 'date-fns';
import { it } from 'date-fns/locale';
import type { StepSeries } from './step_line_chart_series';

// Chart.js built from separate imports knows only what is registered, and creating a chart with an
// unregistered controller or scale throws. This runs once, when the module loads, before any
// drawing.
Chart.register(LineController, LineElement, PointElement, LinearScale, TimeScale, Title, Tooltip);

export interface StepChartLook {
  title: string;
  /**
   * Serves as the dataset's label and as the tooltip's header.
   */
  unit: string;
  /** CSS colour of the line and points. */
  color: string;
  fontFamily: string;
  /**
   * Applies to the title only; the axis ticks take the family but keep the library's default size.
   */
  fontSize: number;
}

/** Draws the step line of `series` on the canvas; the caller destroys the chart. */
export function drawStepChart(canvas: HTMLCanvasElement, series: StepSeries, look: StepChartLook): { destroy(): void } {
  // `stepped: 'before'` holds each value until the next sample's time: with 2 at 10:00 and 5 at
  // 12:00 the line stays at 2 and jumps at 12:00. Points go in as millisecond timestamps for the
  // time scale. As `intersect` is false, a tap selects the nearest point without having to hit it.
  const config: ChartConfiguration<'line', { x: number; y: number }[]> = {
    type: 'line',
    data: {
      datasets: [
        {
          label: look.unit,
          data: series.points.map((p) => ({ x: p.time.getTime(), y: p.value })),
          stepped: 'before',
          borderColor: look.color,
          backgroundColor: look.color,
          borderWidth: 2,
          pointRadius: series.markers ? 4 : 0,
          pointHoverRadius: series.markers ? 5 : 3,
          pointBorderWidth: 2,
          pointBorderColor: look.color,
          pointBackgroundColor: '#ffffff',
          pointHitRadius: 8,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      // The tooltip answers a single tap on a point.
      events: ['click'],
      interaction: { mode: 'nearest', intersect: false },
      plugins: {
        title: { display: true, text: look.title, color: look.color, font: { family: look.fontFamily, size: look.fontSize, weight: 'normal' } },
        legend: { display: false },
        tooltip: {
          enabled: true,
          callbacks: {
            title: () => look.unit,
            // A value of 21.5 on 4 May at 15:30 reads "04/05 15:30 : 21.5". The time stands here
            // because the header is taken by the unit.
            label: (ctx) => `${format(new Date(ctx.parsed.x ?? 0), 'dd/MM HH:mm', { locale: it })} : ${ctx.parsed.y}`,
          },
        },
      },
      scales: {
        x: {
          type: 'time',
          adapters: { date: { locale: it } },
          time: { unit: series.axisUnit, displayFormats: { hour: 'HH:mm', day: 'dd MMM' } },
          grid: { lineWidth: 0.1, color: look.color },
          ticks: { color: look.color, font: { family: look.fontFamily }, maxRotation: 0, autoSkip: true, stepSize: 1 },
        },
        y: {
          type: 'linear',
          border: { width: 0 },
          grid: { tickLength: 0, tickWidth: 1 },
          ticks: { color: look.color, font: { family: look.fontFamily }, callback: (v) => String(v) },
        },
      },
    },
  };
  // Typed as destroy-only, so callers show new data by destroying this chart and drawing another.
  return new Chart(canvas, config);
}
