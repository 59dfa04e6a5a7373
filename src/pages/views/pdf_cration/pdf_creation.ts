import type { jsPDF } from 'jspdf';
import type { CellHookData, UserOptions } from 'jspdf-autotable';
import { platform } from '../../../platform';
import { Singleton } from '../../../utils/singleton';
import type { StoricoDatas } from '../../../json_models/storico_datas';
import { MissingUserError } from './report_errors';
import { overWhite, reportFileName, reportTimestamp, toWinAnsi } from './report_text';

/** What the report tells about who asked for it and when. */
export interface ReportContext {
  installationTitle: string;
  /** The plant searched; no value for all plants. */
  plant?: string | null;
  userName: string;
  now: Date;
}

type Row = [string, string, string, string, string];

const PAGE_MARGIN = 40;
/** The plant line of a search over every plant. */
export const ALL_PLANTS = 'Tutti gli impianti';
const HEADER_FILL = overWhite([51, 69, 86], 100);
const WHITE_SMOKE: [number, number, number] = [245, 245, 245];
const DIM_GREY: [number, number, number] = [105, 105, 105];

/**
 * The history report: A4 portrait, 40-point margins, six header lines and a
 * five-column table of the events, its header row on the first page only.
 */
export class CreatePdf {
  /** Builds the report, writes "Storico-" + day + ".pdf" and opens it; `plant` is the plant searched, if one was chosen. */
  async generatePdfFile(events: StoricoDatas[], day: string, start: string, end: string, plant: string | null = null): Promise<void> {
    const s = Singleton.instance;
    if (!s.userInfo) throw new MissingUserError();
    const name = reportFileName(day);
    const bytes = await this.build(events, day, start, end, {
      installationTitle: s.installationTitle,
      plant,
      userName: s.userInfo.userName ?? '',
      now: new Date(),
    });
    await saveAndLaunchFile(bytes, name);
  }

  /** The document as bytes. */
  async build(events: StoricoDatas[], day: string, start: string, end: string, ctx: ReportContext): Promise<Uint8Array> {
    const [{ jsPDF }, { autoTable }] = await Promise.all([import('jspdf'), import('jspdf-autotable')]);
    const doc = new jsPDF({ orientation: 'portrait', unit: 'pt', format: 'a4', compress: true });
    const client = { width: doc.internal.pageSize.getWidth() - 2 * PAGE_MARGIN, height: doc.internal.pageSize.getHeight() - 2 * PAGE_MARGIN };
    const table = this.getGrid(events);
    this.drawHeader(doc, client, day, start, end, ctx);
    autoTable(doc, this.drawGrid(table, client.width));
    return new Uint8Array(doc.output('arraybuffer'));
  }

  /** The table's rows, one per event, in list order. */
  getGrid(events: StoricoDatas[]): Row[] {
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

  /** The table's styles and place: 125 points below the client area's top, flowing onto new pages. */
  drawGrid(table: Row[], clientWidth: number): UserOptions {
    const shared = (clientWidth - 110 - 160) / 3;
    return {
      head: [['Ora', 'Evento', 'Sensore', 'Impianto', 'Utente']],
      body: table,
      startY: PAGE_MARGIN + 125,
      margin: PAGE_MARGIN,
      tableWidth: clientWidth,
      showHead: 'firstPage',
      theme: 'plain',
      rowPageBreak: 'auto',
      // The table's default style; every cell's own settings below take its place.
      styles: { font: 'times', fontSize: 12, textColor: [255, 255, 255], cellPadding: { left: 2, right: 3, top: 4, bottom: 5 }, overflow: 'linebreak' },
      columnStyles: { 0: { cellWidth: 110, halign: 'left' }, 1: { cellWidth: 160 }, 2: { cellWidth: shared }, 3: { cellWidth: shared }, 4: { cellWidth: shared } },
      headStyles: {
        font: 'helvetica',
        fontStyle: 'normal',
        fontSize: 12,
        textColor: [255, 255, 255],
        fillColor: HEADER_FILL,
        cellPadding: { left: 10, right: 10, top: 5, bottom: 5 },
        lineColor: [0, 0, 0],
        lineWidth: { top: 0.5, bottom: 0.5, left: 0, right: 0 },
      },
      didParseCell: (data: CellHookData) => {
        if (data.section !== 'body') return;
        const even = data.row.index % 2 === 0;
        Object.assign(data.cell.styles, {
          font: 'helvetica',
          fontStyle: data.column.index === 0 ? 'bold' : 'normal',
          fontSize: 9,
          textColor: [0, 0, 0],
          fillColor: even ? WHITE_SMOKE : [255, 255, 255],
          cellPadding: 5,
          lineColor: DIM_GREY,
          lineWidth: { top: 0.5, bottom: 0.5, left: 0, right: 0 },
        });
      },
      didDrawCell: (data: CellHookData) => {
        // Odd rows carry white-smoke side borders.
        if (data.section !== 'body' || data.row.index % 2 === 0) return;
        const doc = data.doc as jsPDF;
        doc.setDrawColor(...WHITE_SMOKE);
        doc.setLineWidth(0.5);
        doc.line(data.cell.x, data.cell.y, data.cell.x, data.cell.y + data.cell.height);
        doc.line(data.cell.x + data.cell.width, data.cell.y, data.cell.x + data.cell.width, data.cell.y + data.cell.height);
      },
    };
  }
}

/** Writes the report into the app's support directory and opens it in the system viewer. */
export async function saveAndLaunchFile(bytes: Uint8Array, fileName: string): Promise<void> {
  const p = platform();
  const file = await p.files.writeAppSupport(fileName, bytes, 'application/pdf');
  await p.opener.open(file);
}
