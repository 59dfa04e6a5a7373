import { ChartSampleData } from '../../models/chart_datas';

/**
 * The prefix of a Modbus value command: fields 2 to 5 of the symbol's command
 * key, then "|VALUE|"; empty for a key of fewer than six fields.
 */
export function get_base_command(key: string): string {
  const parts = key.split('|');
  if (parts.length < 6) return '';
  return parts.slice(2, 6).join('|') + '|VALUE|';
}

/** A typed Modbus value: trimmed, and only when it is a number; null otherwise. */
export function parseValue(text: string): string | null {
  const t = text.trim();
  if (t === '') return null;
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return t;
}

/** An ISO 8601 date-time, date and time also separated by a blank; null when it is not one. */
export function parseChartTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', sec = '0', frac = '0', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  if (!zone) {
    const local = new Date(+y, +mo - 1, +d, +h, +mi, +sec, ms);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  let t = Date.UTC(+y, +mo - 1, +d, +h, +mi, +sec, ms);
  if (zone !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const z = zone.slice(1).replace(':', '');
    t -= sign * (Number(z.slice(0, 2)) * 60 + Number(z.slice(2, 4) || '0')) * 60000;
  }
  return new Date(t);
}

/**
 * The chart answer's rows as points, in the order received: a row is a pair
 * of a date-time and a value; a value that is not a number counts as 0. A row
 * without a readable date-time has no place on the time axis and is left out.
 */
export function chartPoints(rows: readonly unknown[]): ChartSampleData[] {
  const out: ChartSampleData[] = [];
  for (const row of rows) {
    if (!Array.isArray(row) || row.length < 2) continue;
    const time = parseChartTime(String(row[0]));
    if (!time) continue;
    const text = String(row[1]).trim();
    const value = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : 0;
    out.push(new ChartSampleData(time, value));
  }
  return out;
}
