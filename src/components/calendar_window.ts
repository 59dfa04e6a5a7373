/** The days the date pop-up offers around a moment. */
export interface CalendarWindow {
  /** Local midnight of the first day that can be chosen. */
  firstDay: Date;
  /** Local midnight of the last day that can be chosen. */
  lastDay: Date;
}

/** From 180 days before now to 6 hours after it, each end taken as its whole day. */
export function calendarWindow(now: Date): CalendarWindow {
  const first = new Date(now.getTime() - 15552000 * 1000);
  const last = new Date(now.getTime() + 21600 * 1000);
  return { firstDay: localMidnight(first), lastDay: localMidnight(last) };
}

export function localMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Whether the day of d can be chosen. */
export function inWindow(d: Date, w: CalendarWindow): boolean {
  const day = localMidnight(d).getTime();
  return day >= w.firstDay.getTime() && day <= w.lastDay.getTime();
}

/** The day the pop-up opens on: the initial date's day, moved into the window when it lies outside. */
export function clampToWindow(initial: Date, w: CalendarWindow): Date {
  const day = localMidnight(initial);
  if (day.getTime() < w.firstDay.getTime()) return new Date(w.firstDay);
  if (day.getTime() > w.lastDay.getTime()) return new Date(w.lastDay);
  return day;
}
