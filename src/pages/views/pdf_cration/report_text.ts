// Characters 0x80-0x9F of Windows-1252, in code order ("\0" where the code page has none).
const CP1252_HIGH = '€\0‚ƒ„…†‡ˆ‰Š‹Œ\0Ž\0\0‘’“”•–—˜™š›œ\0žŸ';
const CP1252_EXTRA = new Set(CP1252_HIGH.replace(/\0/g, ''));
const CP1252_CODE = new Map([...CP1252_HIGH].map((ch, i) => [ch, String.fromCharCode(0x80 + i)]));

/**
 * Text the standard PDF fonts can show: Windows-1252 characters pass, any
 * other character (and every control character) becomes "?".
 */
export function toWinAnsi(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if ((c >= 0x20 && c <= 0x7e) || (c >= 0xa0 && c <= 0xff) || CP1252_EXTRA.has(ch)) out += ch;
    else out += '?';
  }
  return out;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time as "YYYY-MM-DD HH:MM:SS". */
export function reportTimestamp(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The report's file name for a day "YYYY-MM-DD". */
export function reportFileName(day: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) throw new Error('Invalid report day');
  return 'Storico-' + day + '.pdf';
}

/** A colour with alpha drawn over white paper. */
export function overWhite(rgb: [number, number, number], alpha: number): [number, number, number] {
  const a = alpha / 255;
  return rgb.map((c) => Math.round(c * a + 255 * (1 - a))) as [number, number, number];
}

/**
 * A text of `toWinAnsi` as a PDF string literal for the standard fonts: one
 * byte per character in Windows-1252, with "\\", "(" and ")" escaped.
 */
export function pdfLiteral(text: string): string {
  let out = '(';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '\\' || ch === '(' || ch === ')') out += '\\' + ch;
    else if (text.charCodeAt(i) > 0xff) out += CP1252_CODE.get(ch) ?? '?';
    else out += ch;
  }
  return out + ')';
}
