/*
 * Checks the dial's arithmetic without rendering anything: angles to times and back, knob drags,
 * typed fields and the ticks of the face. Finger positions are turned into knob angles by
 * KnobDrag, and timeFromAngle then reads them as a time. Drag angles are left unwrapped, so
 * several tests go round more than once to show that only the reading wraps.
 */
import { describe, expect, it } from 'vitest';
import { DIAL_START_ANGLE, KnobDrag, angleFromTime, checkHour, checkMinute, dialTicks, formatDialTime, timeFromAngle } from './clock_dial';

const read = (a: number) => formatDialTime(timeFromAngle(a));
const PI = Math.PI;

describe('dial reading', () => {
  // The reading is the turn past π/2 as a share of 1440 minutes: angle 0 gives -π/2, wrapped to
  // 3π/2, so 1080 minutes or 18:00. The 1e-9 case is about 2.3e-7 of a minute short of midnight,
  // just more than the 1e-7 tolerance, so it must still read 23:59.
  it.each([
    [DIAL_START_ANGLE, '00:00'], // knob at the top
    [PI, '06:00'], // right
    [1.5 * PI, '12:00'], // bottom
    [0, '18:00'], // left
    [2 * PI, '18:00'],
    [PI / 2 - 1e-9, '23:59'],
    [PI / 2 + 2 * PI * 7, '00:00'],
    [PI / 2 - 2 * PI * 5 + (2 * PI) / 1440, '00:01'],
  ])('turn %f reads %s', (angle, text) => {
    expect(read(angle)).toBe(text);
  });

  it('reads back every minute of the day, however many turns away', () => {
    for (let m = 0; m < 1440; m++) {
      const t = { hour: Math.floor(m / 60), minute: m % 60 };
      // Whole turns add rounding error; without the tolerance in timeFromAngle an exact minute
      // could read as the one before.
      for (const turns of [0, 1, -1, 3]) expect(timeFromAngle(angleFromTime(t) + turns * 2 * PI)).toEqual(t);
    }
  });
});

describe('knob drag', () => {
  // Screen axes from the dial's centre, y downward.
  const onCircle = (clockFromTop: number, r = 140) => [r * Math.sin(clockFromTop), -r * Math.cos(clockFromTop)] as const;

  it('follows the finger from where it touched, without a jump', () => {
    // Finger touches a little off the knob's centre: the reading does not move.
    const start = angleFromTime({ hour: 3, minute: 0 });
    // The knob is at 3 and the finger at 3.2, and the drag keeps that gap. Moving on to 9.2 takes
    // the finger over the ±π seam of atan2, where a missing correction would lose a whole turn.
    const drag = new KnobDrag(start, ...onCircle((3.2 / 24) * 2 * PI));
    expect(read(drag.move(...onCircle((3.2 / 24) * 2 * PI)))).toBe('03:00');
    // A quarter turn clockwise adds six hours.
    expect(read(drag.move(...onCircle((9.2 / 24) * 2 * PI)))).toBe('09:00');
  });

  it('wraps from 23:59 to 00:00 turn after turn, never past 23', () => {
    const drag = new KnobDrag(DIAL_START_ANGLE, ...onCircle(0));
    const seen = new Set<number>();
    let wraps = 0;
    let prev = 0;
    // 96 steps a turn make 15 minutes each, well under the half turn beyond which a move would be
    // taken as going the other way.
    for (let step = 1; step <= 3 * 96; step++) {
      const t = timeFromAngle(drag.move(...onCircle((step * 2 * PI) / 96)));
      seen.add(t.hour);
      const m = t.hour * 60 + t.minute;
      // Going clockwise, the reading falls only at midnight, from 23:45 to 00:00; the last step
      // lands on the third wrap.
      if (m < prev) wraps++;
      prev = m;
    }
    expect(wraps).toBe(3);
    expect(Math.max(...seen)).toBe(23);
  });

  it('turns back counter-clockwise', () => {
    const drag = new KnobDrag(DIAL_START_ANGLE, ...onCircle(0));
    expect(read(drag.move(...onCircle(-PI / 2)))).toBe('18:00');
  });

  it('starts a new drag from a typed time', () => {
    const typed = angleFromTime({ hour: 7, minute: 5 });
    const drag = new KnobDrag(typed, ...onCircle(0.3));
    expect(read(drag.move(...onCircle(0.3)))).toBe('07:05');
  });
});

describe('typed time', () => {
  it.each([
    ['24', 'Ora non valida'],
    ['-1', 'Ora non valida'],
    ['', 'Ora non valida'],
    ['ab', 'Ora non valida'],
    ['7.5', 'Ora non valida'],
    [' 7 ', 7],
    ['23', 23],
    ['00', 0],
  ])('hour %j', (text, want) => {
    const r = checkHour(text);
    // The type of the expected value picks the field to compare, because hour 0 is valid but
    // falsy.
    expect(typeof want === 'number' ? r.value : r.error).toBe(want);
  });

  it.each([
    ['60', 'Minuto non valido'],
    ['', 'Minuto non valido'],
    ['5', 5],
    ['59', 59],
  ])('minute %j', (text, want) => {
    const r = checkMinute(text);
    expect(typeof want === 'number' ? r.value : r.error).toBe(want);
  });
});

it('dial face: 48 ticks, labels 24, 2 … 22 clockwise from the top', () => {
  const ticks = dialTicks();
  expect(ticks).toHaveLength(48);
  // Every fourth tick has a label, the first being '24' and not '0'; tick 2 is hour 1, long but
  // unlabelled.
  expect(ticks.filter((t) => t.label).map((t) => t.label)).toEqual(['24', '2', '4', '6', '8', '10', '12', '14', '16', '18', '20', '22']);
  expect(ticks[1]).toMatchObject({ length: 3, width: 0.5, label: null });
  expect(ticks[2]).toMatchObject({ length: 6, width: 1, angle: PI / 12 });
});
