import { Singleton } from '../utils/singleton';
import type { NavigatorState } from '../utils/navigator';
import { showDialog } from './dialog';
import { calendarWindow, clampToWindow } from './calendar_window';

/** Modal date grid in Italian. */
export const CalendarPopUp = {
  /**
   * Opens the date grid over the current page, from 180 days back to 6 hours
   * ahead of now. Answers local midnight of the chosen day, or null when
   * closed without a choice. An initial date outside that window opens on the
   * nearest day inside it.
   */
  async getCalendar(initialDate: Date, navigator?: NavigatorState | null): Promise<Date | null> {
    const nav = navigator ?? Singleton.instance.navigatorKey?.currentState ?? null;
    if (!nav) return null;
    const window = calendarWindow(new Date());
    const initial = clampToWindow(initialDate, window);
    // The grid and its date library load only when a pop-up is opened.
    const { CalendarDialog } = await import('./calendar_dialog');
    const answer = await showDialog<Date>(nav, () => <CalendarDialog initial={initial} window={window} />, { name: 'calendar' });
    return answer instanceof Date ? answer : null;
  },
};
