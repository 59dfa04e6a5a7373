// Time to build the history report of 10,000 events, beside a baseline of the
// same table drawn by the PDF writer with its plain default styles.
import { performance } from 'node:perf_hooks';
import { StoricoDatas } from '../src/json_models/storico_datas';
import { CreatePdf } from '../src/pages/views/pdf_cration/pdf_creation';

const N = 10_000;
const events = Array.from(
  { length: N },
  (_, i) =>
    new StoricoDatas({
      rDatetime: `2024-03-05 ${String(23 - Math.floor(i / 600) % 24).padStart(2, '0')}:${String(59 - (i % 60)).padStart(2, '0')}:00`,
      rDescription: `Allarme intrusione – zona ${i} perché`,
      rInfo: `Zona ${i % 64} (ALLARME)`,
      rPlantdescription: i % 2 ? 'Centrale intrusione sede' : 'Videosorveglianza città',
      rUserinfo: i % 3 ? 'mario.rossi@example.com' : null,
    }),
);
const ctx = { installationTitle: 'IMPIANTO MILANO CENTRALE', userName: 'mario.rossi@example.com', now: new Date() };

async function baseline(): Promise<number> {
  const [{ jsPDF }, { autoTable }] = await Promise.all([import('jspdf'), import('jspdf-autotable')]);
  const t0 = performance.now();
  const doc = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
  autoTable(doc, {
    head: [['Ora', 'Evento', 'Sensore', 'Impianto', 'Utente']],
    body: events.map((e) => [e.rDatetime ?? '', e.rDescription ?? '', e.rInfo ?? '', e.rPlantdescription ?? '', e.rUserinfo ?? '']),
    margin: 40,
  });
  doc.output('arraybuffer');
  return performance.now() - t0;
}

async function report(): Promise<{ ms: number; bytes: number }> {
  const t0 = performance.now();
  const bytes = await new CreatePdf().build(events, '2024-03-05', '00:00', '23:59', ctx);
  return { ms: performance.now() - t0, bytes: bytes.length };
}

// One warm-up of each (module loading, font metrics), then the best of two.
await baseline();
await report();
const base: number[] = [];
const ours: number[] = [];
let size = 0;
for (let i = 0; i < 2; i++) {
  base.push(await baseline());
  const r = await report();
  ours.push(r.ms);
  size = r.bytes;
}
const best = (xs: number[]) => Math.min(...xs).toFixed(0);
console.log(`history report, ${N} events: ${best(ours)} ms (${(size / 1024).toFixed(0)} KiB); baseline plain table: ${best(base)} ms`);
