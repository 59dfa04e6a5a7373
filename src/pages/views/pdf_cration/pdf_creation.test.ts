/*
 * Checks the history report by building real PDFs and reading them back. The layout tests take two
 * routes: the pdftotext command, for the words and their order, and paintedPages, which decodes
 * the page content into a list of painting operations to compare with the reference drawing. The
 * export tests swap in a fake platform that records what is written and opened, and the last group
 * checks the text helpers by themselves. The signed-in user lives in a shared singleton, so the
 * export tests reset it after each run. The pdftotext and pdftoppm programs must be installed
 * where the tests run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StoricoDatas } from '../../../json_models/storico_datas';
import { UserInfo } from '../../../json_models/user_info';
import { Singleton } from '../../../utils/singleton';
import { installFakePlatform } from '../../../test_support/fake_platform';
import { checkFileName, type CachedFile } from '../../../platform/files';
import { CreatePdf } from './pdf_creation';
import { MissingUserError } from './report_errors';
import { overWhite, pdfLiteral, reportFileName, toWinAnsi } from './report_text';
import { referenceReport } from './report_reference.test_support';

const dir = mkdtempSync(join(tmpdir(), 'report-'));
/**
 * The accented names exercise the Windows-1252 path in the header too. Months count from zero, so
 * 2 is March and the report time prints as 2024-03-05 11:02:03.
 */
const ctx = { installationTitle: 'Sede di Forlì', plant: 'Centrale città', userName: 'Mario Rossi', now: new Date(2024, 2, 5, 11, 2, 3) };

/**
 * Times run backwards one minute per index, newest first: event 0 is at 10:59, event 61 at 09:58
 * and event 299 at 06:00. Event 7 carries an arrow that Windows-1252 lacks, and every third event
 * has no user, which must give an empty cell.
 */
function event(i: number): StoricoDatas {
  return new StoricoDatas({
    rDatetime: `2024-03-05 ${String(10 - Math.floor(i / 60)).padStart(2, '0')}:${String(59 - (i % 60)).padStart(2, '0')}:00`,
    rDescription: `Evento n. ${i} perché`,
    rInfo: i === 7 ? 'Zona → 7' : `Zona ${i} più`,
    rPlantdescription: i % 2 === 0 ? 'Centrale città' : 'Impianto €',
    rUserinfo: i % 3 === 0 ? null : 'operatore',
  });
}

function pdfText(bytes: Uint8Array, name: string, ...args: string[]): string {
  const file = join(dir, name);
  writeFileSync(file, bytes);
  // The final '-' sends the text to standard output. The PDF stays in the directory under its
  // name, which the page picture of the 300-event test relies on.
  return execFileSync('pdftotext', [...args, file, '-'], { encoding: 'utf8' });
}

describe('history report', () => {
  it('300 events: the header once, every row in order, accents kept, foreign characters replaced', async () => {
    const events = Array.from({ length: 300 }, (_, i) => event(i));
    const bytes = await new CreatePdf().build(events, '2024-03-05', '08:30', '10:00', ctx);
    const text = pdfText(bytes, 'Storico-300.pdf', '-layout');
    // pdftotext ends each page with a form feed, so the split leaves an empty piece after the last
    // page, which must not count.
    const pages = text.split('\f').filter((p) => p.trim() !== '');
    expect(pages.length).toBeGreaterThan(5);
    expect(text.match(/Ora\s+Evento\s+Sensore\s+Impianto\s+Utente/g)).toHaveLength(1);
    expect(pages[0]).toMatch(/Ora\s+Evento\s+Sensore\s+Impianto\s+Utente/);
    expect(text.match(/Storico eventi/g)).toHaveLength(1);
    expect(pages[0]).toContain('Installazione: Sede di Forlì');
    expect(pages[0]).toContain('Impianto: Centrale città');
    expect(pages[0]).toContain('Dal: 2024-03-05 08:30 , al 2024-03-05 10:00');
    expect(pages[0]).toContain('Richiedente: Mario Rossi');
    expect(pages[0]).toContain('Orario report: 2024-03-05 11:02:03');
    // The second reading, without -layout, lets a cell's text be searched without the padding that
    // keeps the columns aligned.
    const raw = pdfText(bytes, 'Storico-300.pdf');
    let last = -1;
    for (let i = 0; i < 300; i++) {
      // The word after the number keeps "Evento n. 1" from matching "Evento n. 10". A lost row
      // gives -1, which is never greater than `last`, so it fails as surely as a row out of order.
      const at = raw.indexOf(`Evento n. ${i} perché`);
      expect(at, `row ${i}`).toBeGreaterThan(last);
      last = at;
    }
    expect(raw).toContain('Zona ? 7');
    expect(raw).toContain('Impianto €');
    expect(raw).toContain('Centrale città');
    expect(raw).toContain('Zona 8 più');
    // Page 1 as a picture, to look at.
    execFileSync('pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', join(dir, 'Storico-300.pdf'), join(dir, 'report-page')]);
  });

  it('an empty list gives one page with the header and the table header row', async () => {
    // A null plant stands for a search over all plants, so the header falls back to ALL_PLANTS.
    const bytes = await new CreatePdf().build([], '2024-03-05', '08:30', '10:00', { ...ctx, plant: null });
    const text = pdfText(bytes, 'empty.pdf', '-layout');
    expect(text).toContain('Impianto: Tutti gli impianti');
    expect(text.split('\f').filter((p) => p.trim() !== '')).toHaveLength(1);
    expect(text).toMatch(/Ora\s+Evento\s+Sensore\s+Impianto\s+Utente/);
  });

  it('missing fields give empty cells', async () => {
    const bytes = await new CreatePdf().build([new StoricoDatas({ rDescription: 'Solo descrizione' })], '2024-03-05', '08:30', '10:00', ctx);
    expect(pdfText(bytes, 'missing.pdf')).toContain('Solo descrizione');
  });
});

/**
 * What each page paints, in order: every fill, stroke and text with its
 * geometry and the colours, line width and font in force, whatever operators
 * set them, however the numbers are written and however separate lines are
 * grouped into paths.
 */
function paintedPages(bytes: Uint8Array): string[][] {
  // Latin-1 maps each byte to one character of the same code, so the regular expression can run
  // over binary data and the matched part turns back into the same bytes.
  const raw = Buffer.from(bytes).toString('latin1');
  const pages: string[][] = [];
  // The lookbehind stops the tail of an "endstream" from being taken as the start of another
  // stream.
  for (const m of raw.matchAll(/(?<!end)stream\r?\n([\s\S]*?)endstream/g)) {
    const content = inflateSync(Buffer.from(m[1], 'latin1')).toString('latin1');
    // A literal string stays one token even with spaces or escaped parentheses inside, so the
    // words of a cell are not mistaken for operators.
    const tokens = content.match(/\((?:\\.|[^\\)])*\)|[^\s()]+/g) ?? [];
    // A fresh state for each page, because PDF graphics state does not carry over from one page to
    // the next. Black fill and stroke and line width 1 are the PDF defaults. The position is
    // replaced by Td and lowered by the leading on T*.
    const st = { fill: '0', stroke: '0', width: '1', font: '', leading: '0', x: 0, y: 0 };
    const ops: string[] = [];
    let args: string[] = [];
    let path: string[] = [];
    // Brings numbers to one spelling, so that "0.50", ".5" and "0.5" compare equal.
    const n = (t: string) => String(Number(t));
    for (const t of tokens) {
      // Operands come before their operator in PDF content, so they are collected until an
      // operator token arrives.
      if (/^[-+.\d]/.test(t) || t.startsWith('(') || t.startsWith('/')) {
        args.push(t.startsWith('(') || t.startsWith('/') ? t : n(t));
        continue;
      }
      if (t === 'g' || t === 'rg') st.fill = args.join(' ');
      else if (t === 'G' || t === 'RG') st.stroke = args.join(' ');
      else if (t === 'w') st.width = args[0];
      else if (t === 'Tf') st.font = args.join(' ');
      else if (t === 'TL') st.leading = args[0];
      else if (t === 're' || t === 'm' || t === 'l') path.push(t + ' ' + args.join(' '));
      else if (t === 'f') {
        ops.push(`fill ${path.join(' ')} in ${st.fill}`);
        path = [];
      }
      else if (t === 'S') {
        // Each line on its own: one path of separate lines paints as separate strokes.
        for (const line of path.join(' ').split(/ (?=m )/)) ops.push(`stroke ${line} in ${st.stroke} width ${st.width}`);
        path = [];
      }
      else if (t === 'Td') [st.x, st.y] = [Number(args[0]), Number(args[1])];
      else if (t === 'T*') st.y -= Number(st.leading);
      else if (t === 'Tj') ops.push(`text ${args[0]} at ${st.x} ${st.y} in ${st.font} ${st.fill}`);
      // Cleared after operators that are not handled as well, or their operands would leak into
      // the next one.
      args = [];
    }
    pages.push(ops);
  }
  return pages;
}

describe('the table looks as the general table layout drew it', () => {
  // With no space to break at, this has to be cut inside the word, which exercises splitLongWord.
  const long = 'indirizzo.molto.lungo.senza.spazi.che.va.spezzato@example.com';
  const words = (n: number, w: string) => Array.from({ length: n }, (_, i) => w + i).join(' ');
  it.each([
    ['one-line rows over several pages', Array.from({ length: 90 }, (_, i) => event(i))],
    [
      'wrapped cells, words cut at the edge, escapes and Windows-1252 characters',
      Array.from({ length: 40 }, (_, i) => new StoricoDatas({ rDatetime: `2024-03-05 10:${i}`, rDescription: i % 3 ? words(i, 'parola') : long, rInfo: `(zona) c:\\dati\\${i} € “x”`, rPlantdescription: i % 4 ? null : long, rUserinfo: '' })),
    ],
    ['rows split over a page end, and one taller than a page', [...Array.from({ length: 25 }, (_, i) => new StoricoDatas({ rDescription: words(i * 3, 'riga') })), new StoricoDatas({ rDescription: words(900, 'x') }), event(1)]],
  ])('%s', async (_, events) => {
    const ours = paintedPages(await new CreatePdf().build(events, '2024-03-05', '08:30', '10:00', ctx));
    const reference = paintedPages(referenceReport(events, ctx));
    // The loop below walks only our pages, so a missing last page would go unnoticed without this
    // check.
    expect(ours.length).toBe(reference.length);
    ours.forEach((page, i) => expect(page, `page ${i + 1}`).toEqual(reference[i]));
  });
});

it('an empty list has the header row of a full report, columns of 110, 160 and three equal shares', async () => {
  const headRow = async (events: StoricoDatas[]) => {
    const page = paintedPages(await new CreatePdf().build(events, '2024-03-05', '08:30', '10:00', ctx))[0];
    // "Utente" is the last heading, so the slice holds the title lines and the whole header row
    // but nothing of the body.
    return page.slice(0, page.findIndex((op) => op.startsWith('text (Utente)')) + 1);
  };
  const empty = await headRow([]);
  // A fill reads "fill re x y width height in colour", so item 4 is the width. The A4 width of
  // 595.28 less 80 of margins leaves 515.28, and (515.28 - 110 - 160) / 3 = 81.76.
  expect(empty.filter((op) => op.startsWith('fill')).map((op) => Number(op.split(' ')[4]))).toEqual([110, 160, 81.76, 81.76, 81.76].map((w) => expect.closeTo(w, 6)));
  expect(empty).toEqual(await headRow([event(1)]));
});

describe('export', () => {
  let written: Map<string, Uint8Array>;
  let opened: string[];
  beforeEach(() => {
    written = new Map();
    opened = [];
    installFakePlatform({
      files: {
        // The report belongs in the support directory, so an export that went through the cache
        // would fail here.
        writeCache: () => Promise.reject(new Error('not a cache file')),
        remove: async () => {},
        writeAppSupport: async (name, bytes, mimeType) => {
          written.set(name, bytes);
          return { name, bytes, mimeType, uri: 'app-support/' + name };
        },
      },
      opener: { open: async (f: CachedFile) => void opened.push(f.uri + ' ' + f.mimeType) },
    });
  });
  afterEach(() => {
    // The singleton outlives a test, and the missing-user test below depends on finding no user in
    // it.
    Singleton.instance.userInfo = null;
  });

  it('writes Storico-<day>.pdf and opens it; a second export of the day replaces it', async () => {
    Singleton.instance.userInfo = new UserInfo({ userName: 'mario' });
    await new CreatePdf().generatePdfFile([event(1)], '2024-03-05', '08:30', '10:00');
    const first = written.get('Storico-2024-03-05.pdf')!;
    await new CreatePdf().generatePdfFile([event(1), event(2)], '2024-03-05', '08:30', '10:00');
    expect([...written.keys()]).toEqual(['Storico-2024-03-05.pdf']);
    expect(opened).toEqual(['app-support/Storico-2024-03-05.pdf application/pdf', 'app-support/Storico-2024-03-05.pdf application/pdf']);
    // Compares identity, not content: the second export must have handed over a new array.
    expect(written.get('Storico-2024-03-05.pdf')).not.toBe(first);
    expect(new TextDecoder('latin1').decode(first.subarray(0, 5))).toBe('%PDF-');
  });

  it('stops before writing anything without the user record', async () => {
    await expect(new CreatePdf().generatePdfFile([], '2024-03-05', '08:30', '10:00')).rejects.toBeInstanceOf(MissingUserError);
    expect(written.size).toBe(0);
  });
});

// Characters outside Windows-1252 and control characters become "?", one for each character: the
// emoji takes two UTF-16 units yet gives a single "?".
describe('report text', () => {
  it.each([
    ['àèéìòù ÀÉ ç ñ €', 'àèéìòù ÀÉ ç ñ €'],
    ['Zona → 7', 'Zona ? 7'],
    ['emoji 🔥 ok', 'emoji ? ok'],
    ['Łódź', '?ód?'],
    ['a\tb\nc', 'a?b?c'],
    ['“quoted” – dash…', '“quoted” – dash…'],
  ])('%j shows as %j', (input, shown) => {
    expect(toWinAnsi(input)).toBe(shown);
  });

  it('file names come from a day only', () => {
    expect(reportFileName('2024-03-05')).toBe('Storico-2024-03-05.pdf');
    expect(() => reportFileName('../2024-03-05')).toThrow();
    for (const bad of ['', '.', '..', 'a/b.pdf', 'a\\b.pdf', 'a\nb.pdf']) expect(() => checkFileName(bad), bad).toThrow();
    expect(checkFileName('Storico-2024-03-05.pdf')).toBe('Storico-2024-03-05.pdf');
  });

  // Parentheses and backslashes are escaped because they delimit a PDF string, and characters such
  // as € take their Windows-1252 code, here 0x80.
  it.each([
    ['plain', '(plain)'],
    ['a (b) c\\d', '(a \\(b\\) c\\\\d)'],
    ['€ – “x” Ÿ', '(\x80 \x96 \x93x\x94 \x9f)'],
    ['àé', '(àé)'],
  ])('%j is written as the literal %j', (text, literal) => {
    expect(pdfLiteral(text)).toBe(literal);
  });

  it('header fill: slate at alpha 100 over white', () => {
    // At alpha 100 of 255, white contributes 155 to each channel: 51 × 100 / 255 = 20 gives 175,
    // 27.06 gives 182 and 33.73 gives 189 after rounding.
    expect(overWhite([51, 69, 86], 100)).toEqual([175, 182, 189]);
  });
});
