// The report's table as the general table library drew it, with the styles and
// cell hooks the report had: the picture the report's own table must match.
import { jsPDF } from 'jspdf';
import { autoTable, type CellHookData } from 'jspdf-autotable';
import { ReportBuilder, type ReportContext, type ReportEvent } from './report_document';
import { overWhite } from './report_text';

/**
 * Typed as a tuple so that it can be spread into the three colour arguments of setDrawColor.
 */
const WHITE_SMOKE: [number, number, number] = [245, 245, 245];

/**
 * Takes the title lines and the cell texts from the report's own builder, so a difference in the
 * comparison comes from the table drawing alone. The day and times are fixed here and must equal
 * those the tests pass to `build`.
 */
export function referenceReport(events: ReportEvent[], ctx: ReportContext): Uint8Array {
  const builder = new ReportBuilder();
  const doc = new jsPDF({ orientation: 'portrait', unit: 'pt', format: 'a4', compress: true });
  // 80 is the 40-point margin on both sides, and the table's startY of 165 is that margin plus the
  // 125 points kept for the title lines.
  const width = doc.internal.pageSize.getWidth() - 80;
  builder.drawHeader(doc, { width, height: doc.internal.pageSize.getHeight() - 80 }, '2024-03-05', '08:30', '10:00', ctx);
  const shared = (width - 110 - 160) / 3;
  autoTable(doc, {
    head: [['Ora', 'Evento', 'Sensore', 'Impianto', 'Utente']],
    body: builder.getGrid(events),
    startY: 165,
    margin: 40,
    tableWidth: width,
    showHead: 'firstPage',
    theme: 'plain',
    rowPageBreak: 'auto',
    styles: { font: 'times', fontSize: 12, textColor: [255, 255, 255], cellPadding: { left: 2, right: 3, top: 4, bottom: 5 }, overflow: 'linebreak' },
    columnStyles: { 0: { cellWidth: 110, halign: 'left' }, 1: { cellWidth: 160 }, 2: { cellWidth: shared }, 3: { cellWidth: shared }, 4: { cellWidth: shared } },
    headStyles: {
      font: 'helvetica',
      fontStyle: 'normal',
      fontSize: 12,
      textColor: [255, 255, 255],
      fillColor: overWhite([51, 69, 86], 100),
      cellPadding: { left: 10, right: 10, top: 5, bottom: 5 },
      lineColor: [0, 0, 0],
      lineWidth: { top: 0.5, bottom: 0.5, left: 0, right: 0 },
    },
    // Runs before the cells are measured, so the font size and padding set here also decide line
    // breaks and row heights. Header cells leave early and keep headStyles.
    didParseCell: (data: CellHookData) => {
      if (data.section !== 'body') return;
      Object.assign(data.cell.styles, {
        font: 'helvetica',
        fontStyle: data.column.index === 0 ? 'bold' : 'normal',
        fontSize: 9,
        textColor: [0, 0, 0],
        fillColor: data.row.index % 2 === 0 ? WHITE_SMOKE : [255, 255, 255],
        cellPadding: 5,
        lineColor: [105, 105, 105],
        lineWidth: { top: 0.5, bottom: 0.5, left: 0, right: 0 },
      });
    },
    // Runs after a cell is painted, so the side borders lie over its background and text. Rows
    // count from zero, so the second event is the first to get them.
    didDrawCell: (data: CellHookData) => {
      if (data.section !== 'body' || data.row.index % 2 === 0) return;
      const d = data.doc as jsPDF;
      d.setDrawColor(...WHITE_SMOKE);
      d.setLineWidth(0.5);
      d.line(data.cell.x, data.cell.y, data.cell.x, data.cell.y + data.cell.height);
      d.line(data.cell.x + data.cell.width, data.cell.y, data.cell.x + data.cell.width, data.cell.y + data.cell.height);
    },
  });
  return new Uint8Array(doc.output('arraybuffer'));
}
