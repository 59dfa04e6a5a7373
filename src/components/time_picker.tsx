/*
 * Shows a modal 24-hour clock dial on which a time is set by dragging a knob or by typing, and
 * hands the choice back as a promise. The state lives in the ClockDialModel passed in by the
 * caller: pointer and input handlers call the model, the dialog redraws on its notifications, and
 * the knob, reading and text fields are all drawn from it. Confirming asks the model for a time
 * and pops the dialog with it; cancelling pops without a value. The model has to be opened before
 * the dialog is shown, which the exported picker function does.
 */
import { useRef, useSyncExternalStore, type CSSProperties, type PointerEvent } from 'react';
import { Singleton } from '../utils/singleton';
import { useNavigator, type NavigatorState } from '../utils/navigator';
import { argbToCss } from '../utils/color';
import { HistoryIcons } from '../assets/history_icons';
import { showDialog } from './dialog';
import { NeumorphicButton } from './neumorphic_button';
import { SvgIcon } from './svg_icon';
import { boxShadowCss, PAGE_COLOR, type SoftShadow } from './neumorphic_look';
import { ClockDialModel, dialTicks, formatDialTime, timeFromAngle as readingOf, type DialTime } from './clock_dial';
import { useScreenWidth } from './use_screen_size';
import './time_picker.css';

const SLATE = 0xff334556;
const GREY = 0xff8897a4;

/** The two outer shadows of the dial face. */
export function getBoxShadows(): SoftShadow[] {
  // Light falls from the upper left: a white shadow at negative offsets and a dark one at positive
  // offsets make the face look raised. The disc and knob lists follow the same direction.
  return [
    { color: 0xccffffff, dx: -10, dy: -10, blur: 5, spread: -1, inset: false },
    { color: 0x24000000, dx: 10, dy: 10, blur: 5, spread: -1, inset: false },
  ];
}

/**
 * Inset, unlike the other lists, so the ring looks sunk between the raised face and the raised
 * disc.
 */
const RING_SHADOWS: SoftShadow[] = [
  { color: 0xe6ffffff, dx: -4, dy: -4, blur: 3, spread: 3, inset: true },
  { color: 0x73000000, dx: 4, dy: 4, blur: 5, spread: -1, inset: true },
];
const INNER_DISC_SHADOWS: SoftShadow[] = [
  { color: 0x66ffffff, dx: -4, dy: -4, blur: 5, spread: -1, inset: false },
  { color: 0x2b000000, dx: 4, dy: 4, blur: 5, spread: -1, inset: false },
];
const KNOB_SHADOWS: SoftShadow[] = [
  { color: 0xffffffff, dx: -3, dy: -3, blur: 3, spread: -1, inset: false },
  { color: 0x2b000000, dx: 4, dy: 4, blur: 4, spread: -1, inset: false },
];

/** The dial face: 48 ticks, long on the hours, and upright labels 24, 2 … 22, 20 inside the rim. */
export function ClockDialPainter({ size = 256 }: { size?: number }) {
  const s = Singleton.instance;
  // The viewBox puts the origin at the dial's centre, so a tick is drawn once at twelve o'clock
  // and rotated into place. Labels are positioned by sine and cosine instead of being rotated,
  // which keeps them upright: with size 256, r is 128 and a label at angle π/2 lands at x = 108, y
  // = 0.
  const r = size / 2;
  // SVG text is painted with fill, so the font's parts are passed one by one below and its colour
  // goes to fill.
  const font = s.getFont({ color: GREY, fontSize: 14 });
  return (
    <svg width={size} height={size} viewBox={`${-r} ${-r} ${size} ${size}`} className="clock-dial-painter" aria-hidden="true">
      {dialTicks().map((t, i) => (
        <g key={i}>
          <line
            x1={0}
            y1={-r}
            x2={0}
            y2={-r + t.length}
            stroke={argbToCss(SLATE)}
            strokeWidth={t.width}
            transform={`rotate(${(t.angle * 180) / Math.PI})`}
          />
          {t.label !== null ? (
            <text
              x={Math.sin(t.angle) * (r - 20)}
              y={-Math.cos(t.angle) * (r - 20)}
              textAnchor="middle"
              dominantBaseline="central"
              style={{ fontFamily: font.fontFamily, fontSize: font.fontSize, fill: font.color }}
            >
              {t.label}
            </text>
          ) : null}
        </g>
      ))}
    </svg>
  );
}

interface TimePickerDialogProps {
  model: ClockDialModel;
  isStart: boolean;
}

/** The clock-dial dialog: drag the knob round the 24-hour dial, or type the hour and minute. */
export function TimePickerDialog({ model, isStart }: TimePickerDialogProps) {
  // The returned snapshot is dropped; the call is here to redraw when the model reports a change,
  // and the fields are then read straight from the model. Reading and TextEntry do not subscribe
  // themselves, so they depend on this redraw.
  useSyncExternalStore(model.subscribe, model.getSnapshot);
  const nav = useNavigator();
  const s = Singleton.instance;
  const screenWidth = useScreenWidth();
  const faceRef = useRef<HTMLDivElement>(null);
  // Leaves 32 pixels of the screen free in total and stops growing at 420.
  const width = Math.min(screenWidth - 32, 420);
  // Scale is capped at 0.861 and shrinks on narrow dialogs: a 300-pixel screen gives width 268 and
  // (268 - 20) / 310 = 0.8, while a 390-pixel screen would give about 1.09 and gets the cap.
  const dialScale = Math.min(0.82 * 1.05, (width - 20) / 310);
  // Comes from the same angle that rotates the knob layer, so the text and the knob cannot
  // disagree.
  const reading = formatDialTime(readingOf(model.dialAngle));

  // Offset of the pointer from the dial's centre in screen pixels, with y growing downwards. The
  // measured box already includes dialScale, so its middle is the drawn centre; the offset is not
  // scaled back, which leaves its direction unchanged.
  const fromCentre = (e: PointerEvent): [number, number] => {
    const box = faceRef.current!.getBoundingClientRect();
    return [e.clientX - (box.left + box.width / 2), e.clientY - (box.top + box.height / 2)];
  };
  const onKnobDown = (e: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the move events coming to the knob after the finger has slid off it, which
    // happens at once on a round path.
    e.currentTarget.setPointerCapture(e.pointerId);
    model.startDrag(...fromCentre(e));
  };
  const onKnobMove = (e: PointerEvent<HTMLDivElement>) => {
    // Without this check a mouse merely hovering over the knob would turn the dial.
    if (!e.currentTarget.hasPointerCapture(e.pointerId)) return;
    model.updatePosition(...fromCentre(e));
  };
  // Also bound to pointercancel, so a gesture taken over by the browser ends the drag too.
  const onKnobUp = () => model.endDrag();

  const ok = () => {
    // An empty answer from the model leaves the dialog open; otherwise the popped value becomes
    // the picker's result.
    const t = model.confirm();
    if (t) nav.pop(t);
  };

  return (
    <div className="time-picker" role="dialog" aria-modal="true" aria-label={isStart ? 'Seleziona ora inizio' : 'Seleziona ora fine'} style={{ width, height: 430 }}>
      <div className="time-picker-title" style={s.getFont({ fontSize: 21 })}>
        {isStart ? 'Seleziona ora inizio' : 'Seleziona ora fine'}
      </div>
      <div className="time-picker-area">
        <div className="time-picker-dial" style={{ transform: `scale(${dialScale})` }} ref={faceRef} data-testid="clock-dial">
          <div className="time-picker-face" style={{ boxShadow: boxShadowCss(getBoxShadows()) }}>
            <div className="time-picker-ring" style={{ boxShadow: boxShadowCss(RING_SHADOWS) }}>
              <div className="time-picker-disc" style={{ boxShadow: boxShadowCss(INNER_DISC_SHADOWS) }} />
            </div>
          </div>
          <div className="time-picker-ticks">
            <ClockDialPainter />
          </div>
          <div className="time-picker-knob-layer" style={{ transform: `rotate(${model.dialAngle}rad)` }}>
            <div
              className="time-picker-knob"
              data-testid="dial-knob"
              style={{ background: argbToCss(PAGE_COLOR), boxShadow: boxShadowCss(KNOB_SHADOWS) }}
              onPointerDown={onKnobDown}
              onPointerMove={onKnobMove}
              onPointerUp={onKnobUp}
              onPointerCancel={onKnobUp}
            >
              <span className="time-picker-knob-dot" />
            </div>
          </div>
          <div className="time-picker-centre">{model.textEntry ? <TextEntry model={model} onConfirm={(t) => nav.pop(t)} /> : <Reading text={reading} onTap={() => model.editReading()} />}</div>
        </div>
      </div>
      <div className="time-picker-actions">
        <NeumorphicButton action={() => nav.pop()} margin={{ left: 6, right: 6 }} padding={0} smaller tileStyle={{ flex: 'none', width: 75, height: 33, display: 'flex', alignItems: 'center', justifyContent: 'center' }} testId="dial-cancel">
          <span style={s.getFont({ fontSize: 12 })}>Annulla</span>
        </NeumorphicButton>
        <NeumorphicButton action={ok} margin={{ left: 6, right: 0 }} padding={0} smaller tileStyle={{ flex: 'none', width: 75, height: 33, display: 'flex', alignItems: 'center', justifyContent: 'center' }} testId="dial-ok">
          <span style={s.getFont({ fontSize: 12 })}>OK</span>
        </NeumorphicButton>
      </div>
    </div>
  );
}

/**
 * The reading is itself the button that switches the centre to text entry, through the model's
 * editReading.
 */
function Reading({ text, onTap }: { text: string; onTap: () => void }) {
  const s = Singleton.instance;
  return (
    <button type="button" className="time-picker-reading" onClick={onTap} aria-label={`Ora ${text}, modifica`}>
      <span style={s.getFont({ fontSize: 38, fontWeight: 100 })} data-testid="dial-reading">
        {text}
      </span>
      <SvgIcon src={HistoryIcons.matita} color={0xb3334556} width={17} />
    </button>
  );
}

/**
 * Text and error come from the model by way of TextEntry; a null error draws nothing under the
 * box.
 */
interface EntryFieldProps {
  label: string;
  testId: string;
  text: string;
  error: string | null;
  onText: (text: string) => void;
  style: CSSProperties;
}

/** One number box of the text entry, with its error under it. */
function EntryField({ label, testId, text, error, onText, style }: EntryFieldProps) {
  return (
    <div className="time-picker-field">
      <input aria-label={label} inputMode="numeric" value={text} onChange={(e) => onText(e.target.value)} style={style} data-testid={testId} />
      {error ? <span className="time-picker-error">{error}</span> : null}
    </div>
  );
}

/**
 * Keeps no state of its own: every keystroke goes to the model and comes back as the input's value
 * on the next redraw. Leaving this form for the dial therefore loses nothing held here.
 */
function TextEntry({ model, onConfirm }: { model: ClockDialModel; onConfirm: (t: DialTime) => void }) {
  const s = Singleton.instance;
  const field = s.getFont({ fontSize: 25, fontWeight: 200 });
  const confirm = () => {
    // Uses the model's check of the typed text, not the confirm() behind the OK button. Without a
    // time the form stays up, showing whatever hourError and minuteError the model holds.
    const t = model.confirm_edited_changes();
    if (t) onConfirm(t);
  };
  return (
    <form
      className="time-picker-entry"
      noValidate
      onSubmit={(e) => {
        // Stops the browser from submitting the form and reloading the page. Enter in either field
        // arrives here too, so it does the same as the tick button.
        e.preventDefault();
        confirm();
      }}
    >
      <div className="time-picker-entry-row">
        <EntryField label="Ora" testId="dial-hour" text={model.hourController.text} error={model.hourError} onText={(t) => model.setHourText(t)} style={field} />
        <span style={s.getFont({ fontSize: 26 })}>:</span>
        <EntryField label="Minuto" testId="dial-minute" text={model.minuteController.text} error={model.minuteError} onText={(t) => model.setMinuteText(t)} style={field} />
      </div>
      <div className="time-picker-entry-icons">
        <button type="button" aria-label="Mostra sul quadrante" onClick={() => model.showTypedOnDial()}>
          <SvgIcon src={HistoryIcons.orologio} color={SLATE} width={18} />
        </button>
        <button type="submit" aria-label="Conferma orario">
          <SvgIcon src={HistoryIcons.spunta} color={0xb3334556} width={22} />
        </button>
      </div>
    </form>
  );
}

/**
 * Opens the clock-dial dialog on the page's dial values. Answers the time
 * confirmed with OK, or null when the dialog is closed any other way.
 */
export async function neumorphicTimePicker(navigator: NavigatorState, model: ClockDialModel, isStart: boolean): Promise<DialTime | null> {
  // Must come before showDialog, so that the first render already reads the opened model.
  model.open();
  const answer = await showDialog<DialTime>(navigator, () => <TimePickerDialog model={model} isStart={isStart} />, { barrierColor: 0x00000000, name: 'time-picker' });
  // A pop without a value, as from "Annulla", is turned into null here, so callers have one case
  // to test.
  return answer ?? null;
}
