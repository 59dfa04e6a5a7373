/*
 * Checks calendarWindow, inWindow and clampToWindow on fixed local dates, so the results do not
 * depend on today's date.
 */
import { describe, expect, it } from 'vitest';
import { calendarWindow, clampToWindow, inWindow } from './calendar_window';

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('date pop-up window', () => {
  // Six hours ahead decides the last day: from 18:00 on the 5th that reaches midnight of the 6th,
  // while 17:59 gives only 23:59 on the 5th.
  it.each([
    // now, day asked, choosable
    [at(2024, 3, 5, 19, 0), at(2024, 3, 6), true],
    [at(2024, 3, 5, 18, 0), at(2024, 3, 6), true],
    [at(2024, 3, 5, 17, 59), at(2024, 3, 6), false],
    [at(2024, 3, 5, 17, 59), at(2024, 3, 5), true],
    [at(2024, 3, 5, 19, 0), at(2024, 3, 7), false],
    // 180 days back: 2023-09-07 is the first day
    [at(2024, 3, 5, 12, 0), at(2023, 9, 7), true],
    [at(2024, 3, 5, 12, 0), at(2023, 9, 6, 23, 59), false],
  ])('at %s the day of %s choosable: %s', (now, day, ok) => {
    expect(inWindow(day, calendarWindow(now))).toBe(ok);
  });

  it('opens on the initial day, or on the nearest end of the window', () => {
    // Noon keeps a one-hour daylight-saving shift within 180 days from changing the first day.
    const w = calendarWindow(at(2024, 3, 5, 12, 0));
    expect(clampToWindow(at(2024, 3, 1, 15, 30), w)).toEqual(at(2024, 3, 1));
    expect(clampToWindow(at(2020, 1, 1), w)).toEqual(at(2023, 9, 7));
    expect(clampToWindow(at(2025, 1, 1), w)).toEqual(at(2024, 3, 5));
  });
});
