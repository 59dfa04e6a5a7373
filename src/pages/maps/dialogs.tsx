/*
 * Builds the pop-up dialogs opened from the map symbol list: camera choices, entry of a Modbus
 * value, a command pick list and a chart. Each exported show function wraps a private component in
 * showDialog and returns its promise. The dialogs send nothing themselves: they call the callbacks
 * they were given. The value dialog and the pick list close only when their callback answers true,
 * and they do so by removing their own route.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { Node } from '../../json_models/node';
import type { Command } from '../../json_models/command';
import type { ChartSampleData } from '../../models/chart_datas';
import { showDialog } from '../../components/dialog';
import { AutoSizeText } from '../../components/auto_size_text';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { StepLineChart } from '../../components/step_line_chart';
import { ThreeBounce } from '../../components/loading_indicators';
import { useScreenHeight, useScreenWidth } from '../../components/use_screen_size';
import { useNavigator, useRoute, type NavigatorState } from '../../utils/navigator';
import { Singleton } from '../../utils/singleton';
import { argbToCss } from '../../utils/color';
import { parseValue } from './actions';

/**
 * Colours are numbers with the alpha byte first, so they need argbToCss before they can go into a
 * style.
 */
const PAGE = 0xffecf0f3;
const PRIMARY = 0xff334556;

/** Closes the dialog this component belongs to, wherever it stands. */
function useCloseOwnRoute(): () => void {
  const nav = useNavigator();
  const route = useRoute();
  return () => {
    // Removes this exact route rather than the topmost one. The value dialog closes after an
    // await, and by then another page may lie above it; a plain pop would take that page away
    // instead.
    if (route) nav.removeRoute(route);
  };
}

/**
 * Common frame of the camera, value and pick list dialogs. The given height is a wish: maxHeight
 * caps it at the room available, and overflow hidden clips the children to the rounded corners.
 * The extra style is spread last, so it overrides any of the defaults.
 */
function Panel({ height, radius, children, label, testId, style }: { height: number; radius: number; children: ReactNode; label: string; testId: string; style?: CSSProperties }) {
  const width = useScreenWidth();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      data-testid={testId}
      style={{ width: width * 0.8, height, maxHeight: '100%', background: argbToCss(PAGE), borderRadius: radius, display: 'flex', flexDirection: 'column', overflow: 'hidden', ...style }}
    >
      {children}
    </div>
  );
}

/**
 * flex none keeps the band at its full height when the panel is capped, so the content below it
 * has to give way instead.
 */
function Band({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div style={{ height, flex: 'none', borderBottom: `0.5px solid ${argbToCss(PRIMARY)}`, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 16px' }}>
      {children}
    </div>
  );
}

// ---- camera ----

export interface CameraActions {
  live: () => void;
  quad: () => void;
  recordings: () => void;
}

/**
 * The three actions go to the buttons as they are, with no close call around them. A symbol
 * without a configuration or description gives an empty title and an empty aria-label.
 */
function TervaneDialog({ node, actions }: { node: Node; actions: CameraActions }) {
  const font = Singleton.instance.getFont();
  const title = node.rSymbolconfiguration?.description ?? '';
  return (
    <Panel height={275} radius={30} label={title} testId="camera-dialog">
      <Band height={65}>
        <AutoSizeText text={title} style={{ ...font, fontSize: 19 }} textAlign="center" />
      </Band>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <NeumorphicButton action={actions.live} testId="camera-live" margin={{ left: 20, right: 20, top: 6, bottom: 6 }}>
          <AutoSizeText text="Apri video real time" style={font} textAlign="center" />
        </NeumorphicButton>
        <NeumorphicButton action={actions.quad} testId="camera-quad" margin={{ left: 20, right: 20, top: 6, bottom: 6 }}>
          <AutoSizeText text="Apri quad camere" style={font} textAlign="center" />
        </NeumorphicButton>
        <NeumorphicButton action={actions.recordings} testId="camera-recordings" margin={{ left: 20, right: 20, top: 6, bottom: 6 }}>
          <AutoSizeText text="Video registrati" style={font} textAlign="center" />
        </NeumorphicButton>
      </div>
    </Panel>
  );
}

/** The camera dialog; it stays open under the page a button opens. */
export function showTervaneDialog(nav: NavigatorState, node: Node, actions: CameraActions): Promise<unknown> {
  return showDialog(nav, () => <TervaneDialog node={node} actions={actions} />, { name: 'camera-dialog' });
}

// ---- Modbus value ----

function ValueDialog({ label, submit }: { label: string; submit: (text: string) => Promise<boolean> }) {
  const width = useScreenWidth();
  const close = useCloseOwnRoute();
  // Held as the raw text rather than a number, so that unfinished input such as "-" or "1e" can
  // stand in the field while the user types.
  const [text, setText] = useState('');
  // Typing does not clear the message. It stays until the next confirmation with a readable
  // number.
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const font = Singleton.instance.getFont();
  // Shared by the OK button and the form's submit event, so the Enter key and a tap go through the
  // same checks. The order matters: first the guard against a second send, then the number check,
  // and only then the call to submit.
  const ok = async () => {
    // While a send is under way a further tap or Enter is dropped, so the value does not go out
    // twice.
    if (sending) return;
    // parseValue serves only as a test here. " 12.5 " passes because it is trimmed first, while
    // "12,5", "abc" and an empty field return null and show the error without calling submit.
    if (parseValue(text) === null) {
      setError('valore non valido');
      return;
    }
    setError(null);
    setSending(true);
    // The text goes out as typed, blanks included; the trimmed form that parseValue returned is
    // not kept. A caller that needs it trimmed has to do that itself.
    const done = await submit(text);
    setSending(false);
    // On false the dialog stays open with the typed text still in the field, so the user can try
    // again. No message is set here for that case.
    if (done) close();
  };
  const title = 'Inserire un nuovo valore per ' + label;
  return (
    <Panel height={255} radius={30} label={title} testId="value-dialog">
      <div style={{ height: 80, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 16px' }}>
        <AutoSizeText text={title} style={{ ...font, fontSize: 18 }} maxLines={2} textAlign="center" />
      </div>
      <form
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would load the page anew and lose the
          // app's state.
          e.preventDefault();
          void ok();
        }}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1 }}
      >
        <label style={{ width: width * 0.7, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span style={{ ...Singleton.instance.getFont({ color: 0xff8897a4, fontSize: 13 }) }}>Nuovo valore</span>
          <input
            className="maps-value-input"
            inputMode="decimal"
            value={text}
            autoFocus
            aria-invalid={error !== null}
            onChange={(e) => setText(e.target.value)}
            style={{ width: '100%', textAlign: 'center', fontSize: 26, fontFamily: font.fontFamily, color: argbToCss(PRIMARY), background: 'transparent', outline: 'none' }}
          />
        </label>
        <div role="alert" style={{ height: 18, ...Singleton.instance.getFont({ color: 0xffd32f2f, fontSize: 12 }) }}>
          {error ?? ''}
        </div>
        <div style={{ display: 'flex', gap: 15, marginTop: 8 }}>
          <NeumorphicButton action={close} margin={{ left: 0, right: 0, top: 0, bottom: 0 }} padding={{ left: 0, right: 0, top: 0, bottom: 0 }} tileStyle={{ width: 78, height: 32, justifyContent: 'center', alignItems: 'center', display: 'flex' }} testId="value-cancel">
            <span style={{ ...font, fontSize: 14 }}>Annulla</span>
          </NeumorphicButton>
          <NeumorphicButton action={() => void ok()} margin={{ left: 0, right: 0, top: 0, bottom: 0 }} padding={{ left: 0, right: 0, top: 0, bottom: 0 }} tileStyle={{ width: 78, height: 32, justifyContent: 'center', alignItems: 'center', display: 'flex' }} testId="value-ok">
            {sending ? <ThreeBounce size={12} /> : <span style={{ ...font, fontSize: 14 }}>OK</span>}
          </NeumorphicButton>
        </div>
      </form>
    </Panel>
  );
}

/** The value dialog of a Modbus value; `submit` answers whether the value went out (the dialog then closes). */
export function showValueDialog(nav: NavigatorState, label: string, submit: (text: string) => Promise<boolean>): Promise<unknown> {
  return showDialog(nav, () => <ValueDialog label={label} submit={submit} />, { name: 'value-dialog' });
}

// ---- pick list ----

/** Heights of the pick list for `n` commands: the whole box and its list. */
export function pickListHeights(n: number): { box: number; list: number } {
  // The box is the 60 high title plus the list, so the two formulas must change together: 3
  // commands give a list of 40 + 180 = 220 and a box of 100 + 180 = 280, which is 60 + 220. When
  // the panel is capped by the screen, the list's minHeight of 0 lets it shrink and scroll.
  return { box: 100 + 60 * n, list: 40 + 60 * n };
}

function PickList({ node, commands, pick }: { node: Node; commands: Command[]; pick: (c: Command) => boolean }) {
  // Taken during render because it uses hooks; the function it returns can then be called from a
  // button's action.
  const close = useCloseOwnRoute();
  const font = Singleton.instance.getFont();
  const { box, list } = pickListHeights(commands.length);
  const title = node.rSymbolconfiguration?.description ?? '';
  return (
    <Panel height={box} radius={30} label={title} testId="modbus-pick-list">
      <div style={{ height: 60, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 16px' }}>
        <AutoSizeText text={title} style={{ ...font, fontSize: 17 }} maxLines={2} textAlign="center" />
      </div>
      <div style={{ height: list, minHeight: 0, overflowY: 'auto' }}>
        {commands.map((c, i) => (
          <NeumorphicButton
            key={i}
            testId="pick-command"
            action={() => {
              // A choice that is turned down leaves the list open, so another command can be
              // picked. pick answers at once, not with a promise: a promise would count as true
              // and close the list straight away.
              if (pick(c)) close();
            }}
          >
            <AutoSizeText text={c.rDescription ?? ' desc mancante'} style={font} maxLines={2} textAlign="center" />
          </NeumorphicButton>
        ))}
      </div>
    </Panel>
  );
}

/** The command pick list of a Modbus value; `pick` answers whether the choice was taken (the list then closes). */
export function showModbusPickList(nav: NavigatorState, node: Node, commands: Command[], pick: (c: Command) => boolean): Promise<unknown> {
  return showDialog(nav, () => <PickList node={node} commands={commands} pick={pick} />, { name: 'modbus-pick-list' });
}

// ---- chart ----

function ChartPopUp({ points, unit, title }: { points: ChartSampleData[]; unit: string; title: string }) {
  // The scale is applied after layout, so the box is laid out smaller than it appears. On a 400
  // wide screen, min(320, 333.9) gives 320, drawn 368 wide. On a 1000 wide screen, min(920, 855.7)
  // gives 855.7, drawn 984, which leaves 8 on each side. Below a width of 280 the floor of 200
  // takes over.
  const width = useScreenWidth();
  // The box takes 0.48 of this height, which the scale turns into about 0.55 of the screen.
  const height = useScreenHeight();
  // The dialog's own inset is 40 on each side; the whole is drawn 1.15 times larger.
  const boxWidth = Math.max(200, Math.min(width - 80, (width - 16) / 1.15));
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="chart-pop-up"
      style={{
        width: boxWidth,
        height: height * 0.48,
        transform: 'scale(1.15)',
        borderRadius: 8,
        background: 'linear-gradient(to bottom right, #ffffff, rgba(255,255,255,0.7))',
        padding: '0 8px 0 0',
        boxSizing: 'border-box',
      }}
    >
      <StepLineChart points={points} unit={unit} title={title} />
    </div>
  );
}

export function showChartPopUp(nav: NavigatorState, points: ChartSampleData[], unit: string, title: string): Promise<unknown> {
  return showDialog(nav, () => <ChartPopUp points={points} unit={unit} title={title} />, { name: 'chart-pop-up' });
}
