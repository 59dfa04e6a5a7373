/// <reference lib="webworker" />
// The baseline: the same rows in a table of the PDF library's own default styles.
import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import type { ReportEvent } from '../../src/pages/views/pdf_cration/report_document';

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (e: MessageEvent<ReportEvent[]>) => {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
  autoTable(doc, {
    head: [['Ora', 'Evento', 'Sensore', 'Impianto', 'Utente']],
    body: e.data.map((r) => [r.rDatetime ?? '', r.rDescription ?? '', r.rInfo ?? '', r.rPlantdescription ?? '', r.rUserinfo ?? '']),
    margin: 40,
  });
  const bytes = doc.output('arraybuffer');
  scope.postMessage(bytes, [bytes]);
};
