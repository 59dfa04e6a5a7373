const p = (v: number, w = 2) => String(v).padStart(w, '0');

/**
 * A local date and time as text: "2024-04-26 17:04:09.512", with three more
 * digits of microseconds (0..999 beyond the milliseconds) only when they are not zero.
 */
export function localDateTimeText(d: Date, micros = 0): string {
  const base =
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
  return micros > 0 ? base + p(micros, 3) : base;
}

/** The date part of `localDateTimeText`: "2024-05-03". */
export function localDateText(d: Date): string {
  return localDateTimeText(d).split(' ')[0];
}
