import { ReportBuilder, type ReportRequest } from './report_document';

/** The worker's answer: the document, or why there is none. */
export type ReportAnswer = { bytes: ArrayBuffer } | { error: string };

/**
 * Builds the report in a worker of its own, so that the page keeps answering
 * while thousands of rows are laid out; where there are no workers (the unit
 * tests' runtime) it is built here.
 */
export function buildReport(request: ReportRequest): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return new ReportBuilder().build(request.events, request.day, request.start, request.end, request.ctx);
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./report_worker.ts', import.meta.url), { type: 'module', name: 'report' });
    worker.onmessage = (e: MessageEvent<ReportAnswer>) => {
      worker.terminate();
      if ('bytes' in e.data) resolve(new Uint8Array(e.data.bytes));
      else reject(new Error(e.data.error));
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message || 'Report worker failed'));
    };
    worker.postMessage(request);
  });
}
