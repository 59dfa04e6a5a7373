/*
 * Checks the pure helpers behind the history form and its result rows with tables of cases. The
 * search-instant cases set the process time zone before building dates, so each expected UTC text
 * belongs to one named zone. The form cases build local dates and compare local hours. The row
 * cases use events that carry just a date text and a clip reference.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StoricoDatas } from '../../json_models/storico_datas';
import { acceptsTime, clipOf, defaultTimes, eventTime, formatDay, queryTimes, sortEvents, type TimeOfDay } from './storico_times';

const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

const t = (hour: number, minute: number): TimeOfDay => ({ hour, minute });

describe('search instants', () => {
  // Months here count from 1 and are shifted when the date is built. Kolkata is 5:30 ahead of UTC,
  // so 08:30 becomes 03:00Z; St. John's is 3:30 behind in January, so 08:30 becomes 12:00Z.
  it.each([
    // zone, day, start, end, from, to
    ['Europe/Rome', [2024, 3, 5], t(8, 30), t(10, 0), '2024-03-05T07:30:00.000Z', '2024-03-05T09:00:00.000Z'],
    ['UTC', [2024, 3, 5], t(0, 0), t(23, 59), '2024-03-05T00:00:00.000Z', '2024-03-05T23:59:00.000Z'],
    ['Asia/Kolkata', [2024, 3, 5], t(8, 30), t(10, 0), '2024-03-05T03:00:00.000Z', '2024-03-05T04:30:00.000Z'],
    ['America/St_Johns', [2024, 1, 10], t(8, 30), t(10, 0), '2024-01-10T12:00:00.000Z', '2024-01-10T13:30:00.000Z'],
    // Rome's spring change at 02:00: the span 01:30-03:30 lasts one hour
    ['Europe/Rome', [2024, 3, 31], t(1, 30), t(3, 30), '2024-03-31T00:30:00.000Z', '2024-03-31T01:30:00.000Z'],
    // Rome's autumn change at 03:00: the span 01:00-04:00 lasts four hours
    ['Europe/Rome', [2024, 10, 27], t(1, 0), t(4, 0), '2024-10-26T23:00:00.000Z', '2024-10-27T03:00:00.000Z'],
    // a day after midnight UTC in a zone ahead of it
    ['Pacific/Auckland', [2024, 6, 1], t(9, 15), t(9, 16), '2024-05-31T21:15:00.000Z', '2024-05-31T21:16:00.000Z'],
  ] as const)('%s %j %j..%j', (tz, [y, mo, d], start, end, from, to) => {
    // Must come before the Date is built, because the local constructor reads the zone in force at
    // that moment.
    process.env.TZ = tz;
    // The day holds a moment of the chosen date, not its midnight.
    const day = new Date(y, mo - 1, d, 17, 42, 7);
    expect(queryTimes(day, start, end)).toEqual({ from, to });
    // The day text stays local: in the Auckland case the search starts on 31 May in UTC, yet the
    // day must read 2024-06-01.
    expect(formatDay(day)).toBe(`${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
  });
});

describe('form times', () => {
  it.each([
    [[10, 15], t(8, 15), t(10, 15)],
    // between midnight and two the start lies after the end
    [[1, 30], t(23, 30), t(1, 30)],
    [[0, 0], t(22, 0), t(0, 0)],
  ] as const)('at %j the form opens on %j..%j', ([h, m], start, end) => {
    expect(defaultTimes(new Date(2024, 2, 5, h, m))).toEqual({ startTime: start, endTime: end });
  });

  // made lies 30 seconds before now, so the hour check applies to it; yesterday lies over 34 hours
  // back, past the 16-hour limit, so just the order of start and end counts.
  const made = new Date(2024, 2, 5, 10, 15);
  const now = new Date(2024, 2, 5, 10, 15, 30);
  const yesterday = new Date(2024, 2, 4, 0, 0);
  // The check compares hours alone: at 10:15 an end of 10:45 passes, while 11:00 is refused. Equal
  // start and end are refused on either day.
  it.each([
    // isStart, picked, start, end, day, accepted
    [false, t(10, 45), t(8, 0), t(10, 0), made, true],
    [false, t(11, 0), t(8, 0), t(10, 0), made, false],
    [true, t(10, 0), t(8, 0), t(10, 0), made, false],
    [false, t(8, 0), t(8, 0), t(10, 0), made, false],
    [true, t(7, 59), t(8, 0), t(10, 0), made, true],
    [true, t(9, 0), t(8, 0), t(8, 30), made, false],
    [false, t(23, 0), t(8, 0), t(10, 0), yesterday, true],
    [true, t(22, 0), t(8, 0), t(23, 0), yesterday, true],
    [true, t(23, 0), t(8, 0), t(23, 0), yesterday, false],
  ] as const)('start %s, %j with %j..%j', (isStart, picked, start, end, day, ok) => {
    expect(acceptsTime(isStart, picked, start, end, day, now)).toBe(ok);
  });
});

describe('result rows', () => {
  const ev = (rDatetime: string | null, rTervaneregid: string | null = null) => new StoricoDatas({ rDatetime, rTervaneregid });

  it('lists the newest first and rows without a date last', () => {
    const list = [ev('2024-03-05 08:41:12'), ev(null), ev('2024-03-05 10:00:00'), ev('2024-03-04 23:59:59'), ev('2024-03-05 08:41:13')];
    expect(sortEvents(list).map((e) => e.rDatetime)).toEqual(['2024-03-05 10:00:00', '2024-03-05 08:41:13', '2024-03-05 08:41:12', '2024-03-04 23:59:59', null]);
    // The input keeps its order, since sortEvents sorts a copy.
    expect(list[0].rDatetime).toBe('2024-03-05 08:41:12');
  });

  it.each([
    ['2024-03-05 08:41:12', '08:41:12'],
    ['2024-03-05', 'ora mancante'],
    [null, 'ora mancante'],
  ])('time of %s is %s', (text, shown) => {
    expect(eventTime(ev(text))).toBe(shown);
  });

  // Both parts must be non-empty, and whatever follows a second bar is ignored.
  it.each([
    ['abc|7', { guid: 'abc', id: '7' }],
    ['|', null],
    [null, null],
    ['abc', null],
    ['abc|', null],
    ['|7', null],
    ['a|b|c', { guid: 'a', id: 'b' }],
  ])('clip of %s', (ref, clip) => {
    expect(clipOf(ev('x', ref))).toEqual(clip);
  });
});
