/*
 * Checks how the series is filtered and styled for each period, passing a fixed current time so
 * that results don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ChartSampleData } from '../models/chart_datas';
import { stepSeries } from './step_line_chart_series';

const now = new Date(2026, 4, 4, 15, 30);
const at = (d: number, h: number, v: number) => new ChartSampleData(new Date(2026, 4, d, h), v);
/**
 * Deliberately unsorted. Midnight on the 4th counts as today, while 23:00 on the 3rd does not,
 * though under 24 hours old: the calendar day decides.
 */
const points = [at(4, 10, 3), at(1, 9, 1), at(4, 0, 2), at(3, 23, 5)];

describe('step-line series', () => {
  it('"Ultimi 7 giorni": every point in the given order, day steps, no markers', () => {
    const s = stepSeries(points, false, now);
    expect(s.points.map((p) => p.value)).toEqual([3, 1, 2, 5]);
    expect([s.axisUnit, s.markers]).toEqual(['day', false]);
  });

  it('"Oggi": only today\'s points, in their order, hour steps with markers', () => {
    const s = stepSeries(points, true, now);
    expect(s.points.map((p) => p.value)).toEqual([3, 2]);
    expect([s.axisUnit, s.markers]).toEqual(['hour', true]);
  });

  it('"Oggi" without a point of today is empty', () => {
    expect(stepSeries([at(1, 9, 1)], true, now).points).toEqual([]);
  });
});
