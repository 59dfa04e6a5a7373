/*
 * Shows a month grid in a dialog and answers through the navigator: Annulla pops without a value,
 * OK pops with local midnight of the highlighted day. CalendarPopUp loads this module on demand
 * and passes in the starting day and the window of allowed days. Picking a day changes only local
 * state, so the caller learns nothing until OK.
 */
import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { it } from 'react-day-picker/locale/it';
import { format } from 'date-fns';
import 'react-day-picker/style.css';
import { useNavigator } from '../utils/navigator';
import { Singleton } from '../utils/singleton';
import { DialogSurface } from './dialog';
import type { CalendarWindow } from './calendar_window';
import './calendar_popup.css';

export interface CalendarDialogProps {
  /**
   * Must already lie inside `window`: it starts out selected, and OK answers it without checking
   * the limits again.
   */
  initial: Date;
  window: CalendarWindow;
}

/** The date grid of the pop-up; OK answers the highlighted day. */
export function CalendarDialog({ initial, window }: CalendarDialogProps) {
  const nav = useNavigator();
  const [selected, setSelected] = useState<Date>(initial);
  // Kept apart from `selected`, so paging through the months leaves the chosen day as it is.
  const [month, setMonth] = useState<Date>(initial);
  const s = Singleton.instance;
  // Follows the highlighted day, not the month on show: 5 March 2024 gives "mar 5 mar", drawn
  // below as "Mar 5 mar".
  const header = format(selected, 'EEE d MMM', { locale: it });
  return (
    <DialogSurface borderRadius={28} padding={0} label="Seleziona data" style={{ width: 340 }}>
      <div className="calendar-popup" data-testid="calendar-popup">
        <div className="calendar-popup-header">
          <div style={s.getFont({ fontSize: 12, color: 0xff8897a4 })}>Seleziona data</div>
          <div style={s.getFont({ fontSize: 30 })} data-testid="calendar-header">
            {header.charAt(0).toUpperCase() + header.slice(1)}
          </div>
        </div>
        <DayPicker
          mode="single"
          required
          locale={it}
          selected={selected}
          onSelect={(d: Date | undefined) => d && setSelected(d)}
          month={month}
          onMonthChange={setMonth}
          startMonth={window.firstDay}
          endMonth={window.lastDay}
          disabled={[{ before: window.firstDay }, { after: window.lastDay }]}
          style={s.getFont({ fontSize: 15 })}
        />
        <div className="calendar-popup-actions">
          <button type="button" style={s.getFont({ fontSize: 20 })} onClick={() => nav.pop()}>
            Annulla
          </button>
          <button
            type="button"
            style={s.getFont({ fontSize: 20 })}
            onClick={() => nav.pop(new Date(selected.getFullYear(), selected.getMonth(), selected.getDate()))}
          >
            OK
          </button>
        </div>
      </div>
    </DialogSurface>
  );
}
