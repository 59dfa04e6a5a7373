/// <reference lib="webworker" />
// Builds one history report off the page's thread and hands back its bytes.
import { ReportBuilder, type ReportRequest } from './report_document';
import type { ReportAnswer } from './report_off_thread';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (e: MessageEvent<ReportRequest>) => {
  const { events, day, start, end, ctx } = e.data;
  let answer: ReportAnswer;
  try {
    const bytes = await new ReportBuilder().build(events, day, start, end, ctx);
    answer = { bytes: bytes.buffer as ArrayBuffer };
    scope.postMessage(answer, [answer.bytes]);
  } catch (err) {
    answer = { error: err instanceof Error ? err.message : String(err) };
    scope.postMessage(answer);
  }
};
