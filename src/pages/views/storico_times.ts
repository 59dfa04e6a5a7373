import type { StoricoDatas } from '../../json_models/storico_datas';

/** A time of day in 24-hour form. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm". */
export function formatTime(t: TimeOfDay): string {
  return `${two(t.hour)}:${two(t.minute)}`;
}

/** The date part of a local moment as "YYYY-MM-DD". */
export function formatDay(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The form's first times: start at the hour of two hours ago with the minute of now, end now. */
export function defaultTimes(now: Date): { startTime: TimeOfDay; endTime: TimeOfDay } {
  const before = new Date(now.getTime() - 7200 * 1000);
  return {
    startTime: { hour: before.getHours(), minute: now.getMinutes() },
    endTime: { hour: now.getHours(), minute: now.getMinutes() },
  };
}

/** Whether a is strictly earlier in the day than b. */
export function isBefore(a: TimeOfDay, b: TimeOfDay): boolean {
  return a.hour < b.hour || (a.hour === b.hour && a.minute < b.minute);
}

/**
 * Whether a time picked for the start (or the end) can be taken: it keeps the
 * start before the end, and it does not lie in an hour still to come on a day
 * that began less than 16 hours ago.
 */
export function acceptsTime(isStart: boolean, t: TimeOfDay, startTime: TimeOfDay, endTime: TimeOfDay, day: Date, now: Date): boolean {
  const ordered = isStart ? isBefore(t, endTime) : isBefore(startTime, t);
  const past = now.getTime() - day.getTime() >= 57600 * 1000 || now.getHours() >= t.hour;
  return ordered && past;
}

/**
 * The instants of a search, as UTC texts "YYYY-MM-DDTHH:MM:SS.mmmZ": the
 * chosen day at the start and end times, read with the device's time-zone
 * rules at those very instants (so half-hour zones and daylight-saving days
 * give the span the user chose). Both start at second 0.
 */
export function queryTimes(day: Date, startTime: TimeOfDay, endTime: TimeOfDay): { from: string; to: string } {
  const at = (t: TimeOfDay) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), t.hour, t.minute, 0, 0).toISOString();
  return { from: at(startTime), to: at(endTime) };
}

/** The events newest first: their date-time texts in plain character order, greatest first; no text sorts last. */
export function sortEvents(events: StoricoDatas[]): StoricoDatas[] {
  const key = (e: StoricoDatas) => e.rDatetime ?? '';
  return [...events].sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** The time part of an event's date-time text. */
export function eventTime(e: StoricoDatas): string {
  const parts = (e.rDatetime ?? '').trim().split(/\s+/);
  return parts.length >= 2 && parts[1] !== '' ? parts[1] : 'ora mancante';
}

/** The recorder GUID and clip id of an event, or null when it names no clip. */
export function clipOf(e: StoricoDatas): { guid: string; id: string } | null {
  const ref = e.rTervaneregid;
  if (ref === null || ref === '|') return null;
  const parts = ref.split('|');
  if (parts.length < 2 || parts[0] === '' || parts[1] === '') return null;
  return { guid: parts[0], id: parts[1] };
}
