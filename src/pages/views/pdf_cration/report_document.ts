import type { jsPDF } from 'jspdf';
import { overWhite, reportTimestamp, toWinAnsi } from './report_text';
import { writeTable, type CellLook, type TableLayout } from './report_table';

/** What the report tells about who asked for it and when. */
export interface ReportContext {
  installationTitle: string;
  /** The plant searched; no value for all plants. */
  plant?: string | null;
  userName: string;
  now: Date;
}

/** The five fields of an event that the report shows. */
export interface ReportEvent {
  rDatetime: string | null;
  rDescription: string | null;
  rInfo: string | null;
  rPlantdescription: string | null;
  rUserinfo: string | null;
}

/** Everything a report is built from; it crosses to the worker that builds it. */
export interface ReportRequest {
  events: ReportEvent[];
  day: string;
  start: string;
  end: string;
  ctx: ReportContext;
}

export type Row = [string, string, string, string, string];

const PAGE_MARGIN = 40;
/** The plant line of a search over every plant. */
export const ALL_PLANTS = 'Tutti gli impianti';
const HEAD: Row = ['Ora', 'Evento', 'Sensore', 'Impianto', 'Utente'];
const HEADER_FILL = overWhite([51, 69, 86], 100);
const WHITE_SMOKE = [245, 245, 245] as const;
const WHITE = [255, 255, 255] as const;
const BLACK = [0, 0, 0] as const;
const DIM_GREY = [105, 105, 105] as const;

const HEAD_LOOK: CellLook = {
  fontStyles: ['normal', 'normal', 'normal', 'normal', 'normal'],
  fontSize: 12,
  textColor: WHITE,
  fillColor: HEADER_FILL,
  lineColor: BLACK,
  borderWidth: 0.5,
  padding: { left: 10, right: 10, top: 5, bottom: 5 },
};
/** Event rows: Helvetica 9, the time in bold, dim grey top and bottom borders. */
const EVEN_LOOK: CellLook = {
  fontStyles: ['bold', 'normal', 'normal', 'normal', 'normal'],
  fontSize: 9,
  textColor: BLACK,
  fillColor: WHITE_SMOKE,
  lineColor: DIM_GREY,
  borderWidth: 0.5,
  padding: { left: 5, right: 5, top: 5, bottom: 5 },
};
/** Odd rows: white, with white-smoke side borders. */
const ODD_LOOK: CellLook = { ...EVEN_LOOK, fillColor: WHITE, sideBorders: { color: WHITE_SMOKE, width: 0.5 } };

/**
 * The history report as a document: A4 portrait, 40-point margins, six header
 * lines and a five-column table of the events, its header row on the first
 * page only. Needs nothing of the page that asks for it, so it runs in a worker.
 */
export class ReportBuilder {
  /** The document as bytes. */
  async build(events: readonly ReportEvent[], day: string, start: string, end: string, ctx: ReportContext): Promise<Uint8Array> {
    const { jsPDF } = await import('jspdf');
    const doc = new jsPDF({ orientation: 'portrait', unit: 'pt', format: 'a4', compress: true });
    const client = { width: doc.internal.pageSize.getWidth() - 2 * PAGE_MARGIN, height: doc.internal.pageSize.getHeight() - 2 * PAGE_MARGIN };
    const table = this.getGrid(events);
    this.drawHeader(doc, client, day, start, end, ctx);
    this.drawGrid(doc, table, client.width);
    return new Uint8Array(doc.output('arraybuffer'));
  }

  /** The table's rows, one per event, in list order. */
  getGrid(events: readonly ReportEvent[]): Row[] {
    const table: Row[] = [];
    events.forEach((e, i) => this.addRow(e.rDescription, e.rInfo, e.rPlantdescription, e.rUserinfo, e.rDatetime, table, i));
    return table;
  }

  addRow(description: string | null, info: string | null, plant: string | null, user: string | null, time: string | null, table: Row[], _index: number): void {
    const t = (v: string | null) => toWinAnsi(v ?? '');
    table.push([t(time), t(description), t(info), t(plant), t(user)]);
  }

  /** The six header lines, each vertically centred in its own box of the client area. */
  drawHeader(doc: jsPDF, client: { width: number; height: number }, day: string, start: string, end: string, ctx: ReportContext): void {
    const w = client.width;
    const line = (text: string, font: 'normal' | 'bold', size: number, x: number, y: number, width: number, height: number) => {
      doc.setFont('helvetica', font);
      doc.setFontSize(size);
      doc.setTextColor(0, 0, 0);
      const fitted = doc.splitTextToSize(toWinAnsi(text), width - 2)[0] ?? '';
      doc.text(String(fitted), PAGE_MARGIN + x, PAGE_MARGIN + y + height / 2, { baseline: 'middle' });
    };
    line('Storico eventi', 'normal', 21, 2, 0, w, 35);
    line('Installazione: ' + ctx.installationTitle, 'bold', 12, 2, 35, w, 35);
    line('Impianto: ' + (ctx.plant ?? ALL_PLANTS), 'normal', 10, 2, 70, w / 2, 25);
    line('Dal: ' + day + ' ' + start + ' , al ' + day + ' ' + end, 'normal', 10, w / 2, 70, w / 2, 25);
    line('Richiedente: ' + ctx.userName, 'normal', 10, 2, 95, w / 2, 25);
    line('Orario report: ' + reportTimestamp(ctx.now), 'normal', 10, w / 2, 95, w / 2, 25);
  }

  /**
   * The table, 125 points below the client area's top, flowing onto new pages:
   * columns of 110 and 160 points and three equal shares of the rest.
   */
  drawGrid(doc: jsPDF, table: readonly Row[], clientWidth: number): void {
    const shared = (clientWidth - 110 - 160) / 3;
    const layout: TableLayout = {
      left: PAGE_MARGIN,
      widths: [110, 160, shared, shared, shared],
      top: PAGE_MARGIN + 125,
      topMargin: PAGE_MARGIN,
      bottomMargin: PAGE_MARGIN,
      head: HEAD_LOOK,
      even: EVEN_LOOK,
      odd: ODD_LOOK,
    };
    writeTable(doc, layout, HEAD, table);
  }
}
