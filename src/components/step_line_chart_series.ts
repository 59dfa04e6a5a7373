import type { ChartSampleData } from '../models/chart_datas';

/** A local date as "yyyy-MM-dd". */
export function localDayKey(d: Date): string {
  const p = (v: number, w = 2) => String(v).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export interface StepSeries {
  /** The points drawn, in the order given. */
  points: ChartSampleData[];
  /** Markers on the points (the "Oggi" view only). */
  markers: boolean;
  /** Step of the time axis: one hour for today, one day otherwise. */
  axisUnit: 'hour' | 'day';
}

/** The one series of the chart: every point, or with `today` only those of the current local day. */
export function stepSeries(points: readonly ChartSampleData[], today: boolean, now: Date = new Date()): StepSeries {
  const key = localDayKey(now);
  return {
    points: today ? points.filter((p) => localDayKey(p.time) === key) : [...points],
    markers: today,
    axisUnit: today ? 'hour' : 'day',
  };
}
