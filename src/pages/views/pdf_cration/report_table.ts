import type { jsPDF } from 'jspdf';
import { pdfLiteral } from './report_text';

/**
 * The report's table, written straight into the page content: it paints the
 * same backgrounds, borders and texts, in the same order and places, as a
 * general table layout with the report's styles did, at a fraction of its
 * cost. Every style is fixed per section, row parity and column, so nothing is
 * looked up per cell; column widths are fixed; line breaks follow the PDF
 * writer's own word wrapping; an operator is written only where it changes the
 * state in force.
 */

type RGB = readonly [number, number, number];

export interface Padding {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** How the cells of one row kind look. */
export interface CellLook {
  /** Font style of each column. */
  fontStyles: readonly ('normal' | 'bold')[];
  fontSize: number;
  textColor: RGB;
  fillColor: RGB;
  lineColor: RGB;
  /** Top and bottom borders of every cell. */
  borderWidth: number;
  padding: Padding;
  /** Side borders drawn over the cell after its text, as on odd rows. */
  sideBorders?: { color: RGB; width: number };
}

export interface TableLayout {
  /** Left edge and width of each column. */
  left: number;
  widths: readonly number[];
  top: number;
  /** Bottom margin of every page. */
  bottomMargin: number;
  /** Top margin of the pages after the first. */
  topMargin: number;
  head: CellLook;
  even: CellLook;
  odd: CellLook;
}

const TEXT_TOP = 2 - 1.15;
const LINE_HEIGHT_FACTOR = 1.15;

/**
 * A coordinate written as the PDF writer itself writes them, to the sixteenth
 * decimal: a reader may parse a shorter text of the same number a hair
 * differently, and an edge or a glyph on a pixel's border then lands on the
 * next pixel.
 */
const num = (n: number) => n.toFixed(16).replace(/0+$/, '');
/** A colour component as the PDF writer prints colours. */
const f2 = (n: number) => n.toFixed(2).replace(/0+$/, '');

function colour(c: RGB, op: 'g' | 'G'): string {
  if (c[0] === c[1] && c[1] === c[2]) return `${f2(c[0] / 255)} ${op}`;
  return `${f2(c[0] / 255)} ${f2(c[1] / 255)} ${f2(c[2] / 255)} ${op === 'g' ? 'rg' : 'RG'}`;
}

interface FontMetrics {
  widths: Record<number, number> & { fof?: number };
  kerning: Record<number, Record<number, number> | undefined> & { fof?: number };
}

/** Word wrapping of one font, the same as the PDF writer's `splitTextToSize`, remembered per text. */
export class LineSplitter {
  private readonly widths: Record<number, number>;
  private readonly fof: number;
  private readonly defaultWidth: number;
  private readonly kerning: FontMetrics['kerning'];
  private readonly kerningFof: number;
  private readonly space: number;
  private readonly memo = new Map<string, string[]>();

  constructor(
    metrics: FontMetrics,
    private readonly maxUnits: number,
  ) {
    this.widths = metrics.widths;
    this.fof = metrics.widths.fof ?? 1;
    this.defaultWidth = metrics.widths[0] || this.fof;
    this.kerning = metrics.kerning;
    this.kerningFof = metrics.kerning.fof ?? 1;
    this.space = this.charWidths(' ')[0];
  }

  /** `maxWidth` in points, as given to `splitTextToSize`, for text of `fontSize`. */
  static of(doc: jsPDF, fontStyle: 'normal' | 'bold', fontSize: number, maxWidth: number): LineSplitter {
    return new LineSplitter(helvetica(doc, fontStyle).metadata.Unicode, maxWidth / fontSize);
  }

  private charWidths(word: string): number[] {
    const out: number[] = [];
    let prior = 0;
    for (let i = 0; i < word.length; i++) {
      const code = word.charCodeAt(i);
      const k = this.kerning[code];
      const kern = typeof k === 'object' && k !== null && !isNaN(parseInt(String(k[prior]), 10)) ? k[prior] / this.kerningFof : 0;
      out.push((this.widths[code] || this.defaultWidth) / this.fof + kern);
      prior = code;
    }
    return out;
  }

  lines(text: string): string[] {
    let known = this.memo.get(text);
    if (!known) {
      known = this.split(text);
      this.memo.set(text, known);
    }
    return known;
  }

  private split(text: string): string[] {
    const max = this.maxUnits;
    let line: string[] = [];
    const lines: string[][] = [line];
    let lineLength = 0;
    let separator = 0;
    for (const word of text.split(' ')) {
      const widths = this.charWidths(word);
      let wordLength = widths.reduce((a, b) => a + b, 0);
      if (lineLength + separator + wordLength > max) {
        if (wordLength > max) {
          // A word longer than the cell is cut where it reaches the edge.
          const pieces = splitLongWord(word, widths, max - (lineLength + separator), max);
          line.push(pieces.shift()!);
          line = [pieces.pop()!];
          while (pieces.length) lines.push([pieces.shift()!]);
          wordLength = widths.slice(word.length - (line[0] ? line[0].length : 0)).reduce((a, b) => a + b, 0);
        } else {
          line = [word];
        }
        lines.push(line);
        lineLength = wordLength;
        separator = this.space;
      } else {
        line.push(word);
        lineLength += separator + wordLength;
        separator = this.space;
      }
    }
    return lines.map((l) => l.join(' '));
  }
}

function splitLongWord(word: string, widths: number[], firstMax: number, max: number): string[] {
  const out: string[] = [];
  let i = 0;
  let length = 0;
  while (i !== word.length && length + widths[i] < firstMax) {
    length += widths[i];
    i++;
  }
  out.push(word.slice(0, i));
  let start = i;
  length = 0;
  while (i !== word.length) {
    if (length + widths[i] > max) {
      out.push(word.slice(start, i));
      length = 0;
      start = i;
    }
    length += widths[i];
    i++;
  }
  if (start !== i) out.push(word.slice(start, i));
  return out;
}

/** The writer's Helvetica of a style: its resource name and metrics. */
function helvetica(doc: jsPDF, style: 'normal' | 'bold'): { id: string; metadata: { Unicode: FontMetrics } } {
  doc.setFont('helvetica', style);
  return doc.getFont() as unknown as { id: string; metadata: { Unicode: FontMetrics } };
}

/** One row ready to draw: each cell's lines. */
interface LaidRow {
  cells: string[][];
  height: number;
  look: CellLook;
  /** A row's continuation on the next page draws side borders whatever its parity. */
  continued: boolean;
}

/** Writes a table with a header row on the first page and `rows` flowing onto new pages. */
export function writeTable(doc: jsPDF, layout: TableLayout, head: readonly string[], rows: readonly (readonly string[])[]): void {
  const pageHeight = doc.internal.pageSize.getHeight();
  const fontId = (style: 'normal' | 'bold') => helvetica(doc, style).id;
  const xs: number[] = [];
  let x = layout.left;
  for (const w of layout.widths) {
    xs.push(x);
    x += w;
  }
  const prepared = new Map<CellLook, PreparedLook>();
  const prepare = (look: CellLook): PreparedLook => {
    let p = prepared.get(look);
    if (!p) {
      p = {
        look,
        lineHeight: look.fontSize * LINE_HEIGHT_FACTOR,
        padV: look.padding.top + look.padding.bottom,
        splitters: look.fontStyles.map((st, i) => LineSplitter.of(doc, st, look.fontSize, layout.widths[i] - look.padding.left - look.padding.right + 1)),
        fill: colour(look.fillColor, 'g'),
        stroke: colour(look.lineColor, 'G'),
        text: colour(look.textColor, 'g'),
        fonts: look.fontStyles.map((st) => `/${fontId(st)} ${look.fontSize} Tf`),
        border: `${num(look.borderWidth)} w`,
        xText: xs.map((cx) => num(cx + look.padding.left)),
      };
      prepared.set(look, p);
    }
    return p;
  };
  const xStr = xs.map(num);
  const xEnd = xs.map((cx, i) => num(cx + layout.widths[i]));
  const widthStr = layout.widths.map(num);
  const sides = layout.odd.sideBorders!;
  const sideStroke = colour(sides.color, 'G');
  const sideWidth = `${num(sides.width)} w`;
  // The graphics state of the page being written: each operator is written only when it changes.
  let state = { fill: '', stroke: '', width: '', font: '', leading: '' };
  let out = '';
  const set = (key: keyof typeof state, op: string) => {
    if (state[key] !== op) {
      state[key] = op;
      out += op + '\n';
    }
  };

  const layRow = (texts: readonly string[], look: CellLook, continued: boolean): LaidRow => {
    const p = prepare(look);
    let lines = 1;
    const cells = texts.map((t, i) => {
      const l = p.splitters[i].lines(t);
      if (l.length > lines) lines = l.length;
      return l;
    });
    return { cells, height: lines * p.lineHeight + p.padV, look, continued };
  };

  // Cell after cell, as a table layout paints them: background, top and bottom borders,
  // text, and the side borders of odd rows over them.
  const drawRow = (row: LaidRow, y: number): void => {
    const p = prepare(row.look);
    const h = row.height;
    const top = num(pageHeight - y);
    const bottom = num(pageHeight - (y + h));
    const textY = num(pageHeight - (y + row.look.padding.top + row.look.fontSize * TEXT_TOP));
    const hStr = num(-h);
    // A row's continuation on a new page has the odd rows' side borders, whatever its parity.
    const withSides = row.continued || row.look.sideBorders !== undefined;
    const leading = `${num(p.lineHeight)} TL`;
    for (let i = 0; i < row.cells.length; i++) {
      set('fill', p.fill);
      out += `${xStr[i]} ${top} ${widthStr[i]} ${hStr} re\nf\n`;
      set('stroke', p.stroke);
      set('width', p.border);
      out += `${xStr[i]} ${top} m\n${xEnd[i]} ${top} l\n${xStr[i]} ${bottom} m\n${xEnd[i]} ${bottom} l\nS\n`;
      const lines = row.cells[i];
      if (lines.length > 0) {
        set('fill', p.text);
        out += 'BT\n';
        set('font', p.fonts[i]);
        if (lines.length > 1) set('leading', leading);
        out += `${p.xText[i]} ${textY} Td\n${pdfLiteral(lines[0])} Tj\n`;
        for (let j = 1; j < lines.length; j++) out += `T* ${pdfLiteral(lines[j])} Tj\n`;
        out += 'ET\n';
      }
      if (withSides) {
        set('stroke', sideStroke);
        set('width', sideWidth);
        out += `${xStr[i]} ${top} m\n${xStr[i]} ${bottom} l\n${xEnd[i]} ${top} m\n${xEnd[i]} ${bottom} l\nS\n`;
      }
    }
  };
  const flush = () => {
    if (out) (doc.internal as unknown as { write(text: string): void }).write(out.slice(0, -1));
    out = '';
  };

  const headRow = layRow(head, layout.head, false);
  const maxBodyHeight = pageHeight - layout.topMargin - layout.bottomMargin - headRow.height;
  let y = layout.top;
  drawRow(headRow, y);
  y += headRow.height;

  const newPage = () => {
    flush();
    doc.addPage();
    state = { fill: '', stroke: '', width: '', font: '', leading: '' };
    y = layout.topMargin;
  };
  const printFull = (row: LaidRow): void => {
    const remaining = pageHeight - y - layout.bottomMargin;
    if (row.height <= remaining) {
      drawRow(row, y);
      y += row.height;
      return;
    }
    const p = prepare(row.look);
    const minHeight = p.padV + p.lineHeight;
    if (minHeight > maxBodyHeight || minHeight < remaining) {
      // The row is split: what fits here, the rest at the top of the next page.
      const fit = Math.max(0, Math.floor((remaining - p.padV) / p.lineHeight));
      const here = row.cells.map((l) => l.slice(0, fit));
      const rest = row.cells.map((l) => l.slice(fit));
      const height = (cells: string[][]) => Math.max(...cells.map((l) => Math.min(l.length * p.lineHeight + p.padV, remaining)));
      const first: LaidRow = { ...row, cells: here, height: height(here) };
      drawRow(first, y);
      y += first.height;
      newPage();
      printFull({ ...row, cells: rest, height: Math.max(...rest.map((l) => l.length * p.lineHeight + p.padV)), continued: true });
      return;
    }
    newPage();
    printFull(row);
  };
  for (let i = 0; i < rows.length; i++) printFull(layRow(rows[i], i % 2 === 0 ? layout.even : layout.odd, false));
  flush();
}

interface PreparedLook {
  look: CellLook;
  lineHeight: number;
  padV: number;
  splitters: LineSplitter[];
  fill: string;
  stroke: string;
  text: string;
  fonts: string[];
  border: string;
  xText: string[];
}
