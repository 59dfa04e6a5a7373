// The benchmark page of the history report: builds the report of n events the
// way the history page does, or the baseline plain table, and tells how long
// it took and the longest task the page's own thread ran meanwhile.
import { buildReport } from '../../src/pages/views/pdf_cration/report_off_thread';
import type { ReportEvent } from '../../src/pages/views/pdf_cration/report_document';

export interface RunResult {
  ms: number;
  bytes: number;
  /** Longest task of the page's thread while the report was built (0 when none passed 50 ms). */
  longestTask: number;
  longTasks: number;
}

declare global {
  interface Window {
    runReport(kind: 'report' | 'baseline', n: number): Promise<RunResult>;
  }
}

function events(n: number): ReportEvent[] {
  return Array.from({ length: n }, (_, i) => ({
    rDatetime: `2024-03-05 ${String(23 - (Math.floor(i / 600) % 24)).padStart(2, '0')}:${String(59 - (i % 60)).padStart(2, '0')}:00`,
    rDescription: `Allarme intrusione – zona ${i} perché`,
    rInfo: `Zona ${i % 64} (ALLARME)`,
    rPlantdescription: i % 2 ? 'Centrale intrusione sede' : 'Videosorveglianza città',
    rUserinfo: i % 3 ? 'mario.rossi@example.com' : null,
  }));
}

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });

function baseline(list: ReportEvent[]): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./report_baseline_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<ArrayBuffer>) => {
      worker.terminate();
      resolve(new Uint8Array(e.data));
    };
    worker.onerror = (e) => reject(new Error(e.message));
    worker.postMessage(list);
  });
}

window.runReport = async (kind, n) => {
  const list = events(n);
  // Start on a fresh task, after the list's making.
  await new Promise((r) => setTimeout(r, 0));
  const t0 = performance.now();
  const bytes =
    kind === 'report'
      ? await buildReport({ events: list, day: '2024-03-05', start: '00:00', end: '23:59', ctx: { installationTitle: 'IMPIANTO MILANO CENTRALE', userName: 'mario.rossi@example.com', now: new Date() } })
      : await baseline(list);
  const ms = performance.now() - t0;
  // Long tasks are told after they end: wait for a frame and a task.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const during = longTasks.filter((t) => t.startTime + t.duration > t0 && t.startTime < t0 + ms);
  return { ms, bytes: bytes.length, longestTask: Math.max(0, ...during.map((t) => t.duration)), longTasks: during.length };
};
