import { Store } from '../utils/store';

/** A time of day in 24-hour form. */
export interface DialTime {
  hour: number;
  minute: number;
}

const TURN = 2 * Math.PI;
const MINUTES = 1440;
// Keeps a turn computed from a whole minute from reading as the minute before.
const EPSILON = 1e-7;

/** The turn of the knob layer at creation: the knob at the top, reading 00:00. */
export const DIAL_START_ANGLE = Math.PI / 2;

/**
 * The reading of a knob-layer turn (clockwise, radians): π/2 puts the knob at
 * the top, 00:00; one clockwise turn is 24 hours.
 */
export function timeFromAngle(dialAngle: number): DialTime {
  let b = (dialAngle - Math.PI / 2) % TURN;
  if (b < 0) b += TURN;
  let minutes = Math.floor((b * MINUTES) / TURN + EPSILON);
  if (minutes >= MINUTES) minutes -= MINUTES;
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

/** The knob-layer turn that reads a time. */
export function angleFromTime(t: DialTime): number {
  return Math.PI / 2 + ((60 * t.hour + t.minute) * TURN) / MINUTES;
}

export function formatDialTime(t: DialTime): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/**
 * The direction of a point seen from the dial's centre, as a knob-layer turn:
 * the turn that puts the knob under that point. dx, dy in screen axes
 * (y downward).
 */
export function pointerAngle(dx: number, dy: number): number {
  return Math.atan2(-dy, -dx);
}

/**
 * One drag of the knob: it keeps the offset between the knob and the finger
 * at touch-down, so the knob follows the finger without a jump, turn after
 * turn (the angle is not wrapped; the reading is).
 */
export class KnobDrag {
  private base: number;
  private last: number;

  constructor(dialAngle: number, dx: number, dy: number) {
    this.last = pointerAngle(dx, dy);
    this.base = dialAngle - this.last;
  }

  /** The knob-layer turn for the finger now at (dx, dy) from the centre. */
  move(dx: number, dy: number): number {
    if (dx === 0 && dy === 0) return this.base + this.last;
    let a = pointerAngle(dx, dy);
    // Keep the finger's angle continuous across the ±π seam.
    while (a - this.last > Math.PI) a -= TURN;
    while (a - this.last < -Math.PI) a += TURN;
    this.last = a;
    return this.base + a;
  }
}

export type FieldCheck = { value: number; error: null } | { value: null; error: string };

function wholeNumber(text: string, max: number): number | null {
  const t = text.trim();
  if (!/^\+?\d{1,3}$/.test(t)) return null;
  const n = parseInt(t, 10);
  return n <= max ? n : null;
}

/** The typed hour: a whole number from 0 to 23. */
export function checkHour(text: string): FieldCheck {
  const v = wholeNumber(text, 23);
  return v === null ? { value: null, error: 'Ora non valida' } : { value: v, error: null };
}

/** The typed minute: a whole number from 0 to 59. */
export function checkMinute(text: string): FieldCheck {
  const v = wholeNumber(text, 59);
  return v === null ? { value: null, error: 'Minuto non valido' } : { value: v, error: null };
}

/** One tick of the dial face: 48 ticks at 7.5° from the top, long on the hours, a label every two hours. */
export interface DialTick {
  /** Angle from the top, clockwise, radians. */
  angle: number;
  length: number;
  width: number;
  label: string | null;
}

export function dialTicks(): DialTick[] {
  const out: DialTick[] = [];
  for (let i = 0; i < 48; i++) {
    const hour = i % 2 === 0;
    out.push({
      angle: (i * Math.PI) / 24,
      length: hour ? 6 : 3,
      width: hour ? 1.0 : 0.5,
      label: i % 4 === 0 ? (i === 0 ? '24' : String(i / 2)) : null,
    });
  }
  return out;
}

/** The text of one entry field. */
export class TextController {
  constructor(public text: string) {}
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * The clock dial's values, kept by the page that opens the dial so they last
 * between openings (for the start and the end time alike): the knob's turn,
 * the last reading, the text entry and what was typed in it.
 */
export class ClockDialModel extends Store {
  dialAngle = DIAL_START_ANGLE;
  /** Knob-layer turn minus the finger's angle at the start of the current drag. */
  dragBase = -DIAL_START_ANGLE;
  lastDragAngle = 0;
  dialTime: DialTime | null = null;
  pickedTime: DialTime | null = null;
  textEntry = false;
  hourController = new TextController('10');
  minuteController = new TextController('05');
  typedHour = '';
  typedMinute = '';
  hourError: string | null = null;
  minuteError: string | null = null;
  private drag: KnobDrag | null = null;

  changed(): void {
    this.emit();
  }

  /** The reading of the knob as "HH:mm"; it becomes the dial's time. */
  timeFromAngle(): string {
    this.dialTime = timeFromAngle(this.dialAngle);
    return formatDialTime(this.dialTime);
  }

  /** Turns the dial to a time. */
  angleFromTime(t: DialTime): void {
    this.dialAngle = angleFromTime(t);
    this.dragBase = -this.dialAngle;
    this.changed();
  }

  /** A new opening: no answer yet. */
  open(): void {
    this.pickedTime = null;
    this.hourError = null;
    this.minuteError = null;
  }

  /** Finger down on the knob, at (dx, dy) from the dial's centre. */
  startDrag(dx: number, dy: number): void {
    this.drag = new KnobDrag(this.dialAngle, dx, dy);
  }

  /** Finger moved: answers the knob's new turn. */
  updatePosition(dx: number, dy: number): number {
    if (!this.drag) this.startDrag(dx, dy);
    const angle = this.drag!.move(dx, dy);
    this.lastDragAngle = angle;
    this.dialAngle = angle;
    this.changed();
    return angle;
  }

  endDrag(): void {
    if (this.drag) this.dragBase = this.lastDragAngle;
    this.drag = null;
  }

  /** Tap on the reading: the text entry opens on it. */
  editReading(): void {
    const t = timeFromAngle(this.dialAngle);
    this.hourController.dispose();
    this.minuteController.dispose();
    this.hourController = new TextController(String(t.hour).padStart(2, '0'));
    this.minuteController = new TextController(String(t.minute).padStart(2, '0'));
    this.hourError = null;
    this.minuteError = null;
    this.textEntry = true;
    this.changed();
  }

  setHourText(text: string): void {
    this.hourController.text = text;
    this.changed();
  }

  setMinuteText(text: string): void {
    this.minuteController.text = text;
    this.changed();
  }

  /** Checks and saves the typed fields; answers the typed time or null (the messages show). */
  private validateTyped(): DialTime | null {
    const h = checkHour(this.hourController.text);
    const m = checkMinute(this.minuteController.text);
    this.hourError = h.error;
    this.minuteError = m.error;
    if (h.value === null || m.value === null) {
      this.changed();
      return null;
    }
    this.typedHour = this.hourController.text.trim();
    this.typedMinute = this.minuteController.text.trim();
    return { hour: h.value, minute: m.value };
  }

  /** Clock icon: the dial turns to the typed time and shows it. */
  showTypedOnDial(): boolean {
    const t = this.validateTyped();
    if (!t) return false;
    this.dialTime = t;
    this.textEntry = false;
    this.angleFromTime(t);
    return true;
  }

  /** Check icon, or OK on the text entry: answers the typed time, or null while a field is invalid. */
  confirm_edited_changes(): DialTime | null {
    const t = this.validateTyped();
    if (!t) return null;
    this.dialTime = t;
    this.pickedTime = t;
    this.changed();
    return t;
  }

  /** OK: the answer is the typed time on the text entry, the reading on the dial. */
  confirm(): DialTime | null {
    if (this.textEntry) return this.confirm_edited_changes();
    this.pickedTime = timeFromAngle(this.dialAngle);
    this.dialTime = this.pickedTime;
    return this.pickedTime;
  }

  dispose(): void {
    this.hourController.dispose();
    this.minuteController.dispose();
  }
}
