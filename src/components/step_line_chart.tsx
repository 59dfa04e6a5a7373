/*
 * Shows a value's history as a step line, with two buttons choosing the period. The chosen period
 * and the points give a series, and each new series makes the effect load the engine, draw on the
 * canvas and, on cleanup, destroy the old chart. A spinner covers the canvas until the first
 * drawing succeeds, and a message replaces it if loading or drawing fails.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ChartSampleData } from '../models/chart_datas';
import { Singleton } from '../utils/singleton';
import { argbToCss } from '../utils/color';
import { debugPrint } from '../utils/log';
import { stepSeries } from './step_line_chart_series';
import { CircularSpinner } from './loading_indicators';

export interface StepLineChartProps {
  points: ChartSampleData[];
  /** The value's unit: the series name, shown as the tooltip's header. */
  unit: string;
  title: string;
}

const PRIMARY = 0xff334556;

/**
 * The selected button swaps its fill and text colours, and `aria-pressed` tells assistive
 * technology the same.
 */
function Toggle({ label, selected, onTap, padding }: { label: string; selected: boolean; onTap: () => void; padding: string }) {
  const c = argbToCss(PRIMARY);
  return (
    <button
      type="button"
      onClick={onTap}
      aria-pressed={selected}
      data-testid={`chart-toggle-${label}`}
      style={{
        padding,
        borderRadius: 8,
        border: `1px solid ${c}`,
        background: selected ? c : 'transparent',
        color: selected ? '#fff' : c,
        transition: 'background-color 300ms, color 300ms',
        ...Singleton.instance.getFont({ color: selected ? 0xffffffff : PRIMARY, fontSize: 14 }),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * The recent history of one value as a step line over time, with the toggle
 * between the whole period ("Ultimi 7 giorni") and today ("Oggi"). The chart
 * library is loaded when the first chart is drawn.
 */
export function StepLineChart({ points, unit, title }: StepLineChartProps) {
  const [today, setToday] = useState(false);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Memoised because the effect below depends on its identity: without this, every render would
  // destroy and redraw the chart. A parent that passes a new `points` array each time has the same
  // effect.
  const series = useMemo(() => stepSeries(points, today), [points, today]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // The import may finish after cleanup has run. This flag then stops a late drawing on a canvas
    // that is gone or already belongs to the next run.
    let alive = true;
    let chart: { destroy(): void } | null = null;
    const font = Singleton.instance.getFont();
    import('./step_line_chart_engine')
      .then(({ drawStepChart }) => {
        if (!alive) return;
        chart = drawStepChart(canvas, series, {
          title,
          unit,
          color: argbToCss(Singleton.instance.primaryColor),
          fontFamily: String(font.fontFamily),
          fontSize: Number(font.fontSize),
        });
        setReady(true);
      })
      .catch((e: unknown) => {
        // Reached both when the module cannot be loaded and when drawing throws, as the handler
        // follows `then`.
        debugPrint('chart not drawn', e);
        if (alive) setFailed(true);
      });
    // Chart.js refuses a canvas that still holds a chart, so the old one must go before the next
    // run draws. `chart` is still null if the engine had not loaded yet.
    return () => {
      alive = false;
      chart?.destroy();
    };
  }, [series, title, unit]);

  // The canvas stays mounted beneath the spinner and the message, because the effect needs its ref
  // from the first run. Its positioned parent is what Chart.js measures for resizing, and
  // `minHeight: 0` lets that box shrink inside the column.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }} data-testid="step-line-chart" data-points={series.points.length} data-markers={series.markers ? 'true' : 'false'} data-axis-unit={series.axisUnit} data-ready={ready ? 'true' : 'false'}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <canvas ref={canvasRef} aria-label={title} role="img" />
        {!ready && !failed && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularSpinner />
          </div>
        )}
        {failed && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...Singleton.instance.getFont({ color: 0xff8897a4 }) }}>Grafico non disponibile</div>
        )}
      </div>
      <div style={{ marginTop: 10, display: 'flex', justifyContent: 'space-evenly' }}>
        <Toggle label="Ultimi 7 giorni" selected={!today} onTap={() => setToday(false)} padding="5px 8px" />
        <Toggle label="Oggi" selected={today} onTap={() => setToday(true)} padding="5px 12px" />
      </div>
    </div>
  );
}
