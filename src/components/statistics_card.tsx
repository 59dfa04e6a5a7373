/*
 * Draws a ring card showing a percentage of two counts, and opens a larger pop-up of the same
 * figures with an explanation. The card sizes itself from the screen hooks and hands its
 * percentage and sweep to a stack of discs, with the arc drawn as SVG between them. Opening it
 * passes the card's current props to a function that reads the screen size once and builds the
 * dialog from fixed values. The title also selects the explanatory text, so it is more than a
 * label.
 */
import type { CSSProperties } from 'react';
import { Singleton } from '../utils/singleton';
import { useNavigator, type NavigatorState } from '../utils/navigator';
import { platform } from '../platform';
import { argbToCss } from '../utils/color';
import { AutoSizeText } from './auto_size_text';
import { showDialog } from './dialog';
import { cssBlur } from './neumorphic_look';
import { useScreenHeight, useScreenWidth } from './use_screen_size';
import { StatCardFrame, StatPopUp } from './statistics_frame';
import { discSide, legendWidth, isLandscapeTablet, ringPercentage, ringPopUpSizes, ringSweep, type Screen } from './statistics_maths';
import './statistics.css';

const SLATE = 0xff334556;

export const INFO_SENSORS = [
  'Questo indicatore mostra (in termini percentuali ed assoluti) il numero di sensori in servizio. Il dato è aggiornato in tempo reale e rappresenta un’informazione trasversale a tutti i sistemi gestiti.',
  '    Un sensore fuori servizio non svolge le sue normali funzioni di rilevazione. ',
  '    Una corretta manutenzione consente di mantenere questo valore prossimo al 100%. ',
].join('\n');

export const INFO_INSTALLATIONS = [
  'Questo indicatore mostra (in termini percentuali ed assoluti) il numero di impianti correttamente connessi al sistema di supervisione Ostrel Veltaro. Il dato è aggiornato in tempo reale.',
  '    Un impianto non connesso non è in grado di trasmettere e mostrare i propri allarmi all’utente Veltaro né può ricevere comandi da remoto.',
  '    In condizioni normali l’indicatore deve mostrare il valore 100%.',
].join('\n');

/** The explanatory text of a ring card's pop-up, by its title. */
export function ringInfoText(title: string): string {
  // An exact match on the title that the statistics area passes. Any other title gets the
  // installations text, so rewording the sensor title means changing it in both places.
  return title === 'Stato sensori' ? INFO_SENSORS : INFO_INSTALLATIONS;
}

/** A disc of the page colour lifted by two soft shadows, or hollowed by them when inset. */
export function neumorphicDecoration(inset: boolean, offset: { dx: number; dy: number }): CSSProperties {
  // Evaluates to 7.93. With an offset of 10 and inset false, the light shadow begins "-10px -10px
  // 7.93px -3px" and the dark one mirrors it at "10px 10px".
  const blur = cssBlur(6);
  const spread = inset ? 1 : -3;
  const light = inset ? 'rgba(255, 255, 255, 1)' : 'rgba(255, 255, 255, 0.85)';
  const dark = inset ? 'rgba(0, 0, 0, 0.38)' : 'rgba(0, 0, 0, 0.14)';
  const i = inset ? 'inset ' : '';
  return {
    borderRadius: '50%',
    background: argbToCss(0xffecf0f3),
    boxShadow: `${i}${-offset.dx}px ${-offset.dy}px ${blur}px ${spread}px ${light}, ${i}${offset.dx}px ${offset.dy}px ${blur}px ${spread}px ${dark}`,
  };
}

/** The ring painter: an arc from twelve o'clock, clockwise by `sweep`, in dark slate with round caps. */
export function MyPainter({ sweep, strokeWidth, size }: { sweep: number; strokeWidth: number; size: number }) {
  // For size 100 this gives radius 49 and centre (49, 50), so the ring's centre line runs from 0
  // to 98 across and from 1 to 99 down.
  const w = size - 2;
  const r = Math.min(w, size) / 2;
  const cx = w / 2;
  const cy = size / 2;
  let shape = null;
  // A sweep of zero leaves the SVG empty; NaN fails this comparison as well and draws nothing.
  if (sweep > 0) {
    const stroke = { fill: 'none', stroke: argbToCss(SLATE), strokeWidth, strokeLinecap: 'round' as const };
    // A full turn needs a circle, because an SVG arc whose start and end points coincide is not
    // drawn. The small tolerance catches a full sweep that rounding left just short of 2π.
    if (sweep >= 2 * Math.PI - 1e-9) {
      shape = <circle cx={cx} cy={cy} r={r} {...stroke} />;
    } else {
      // Angle zero points to three o'clock and y grows downwards, so subtracting a quarter turn
      // starts at the top and a larger sweep moves clockwise. A sweep of π/2 ends at angle 0, the
      // point (cx + r, cy).
      const end = -Math.PI / 2 + sweep;
      // The large-arc flag must be 1 beyond half a turn, or SVG would take the short way round.
      // For three quarters, 4.712 exceeds π, so the flag is 1 and the arc ends at nine o'clock.
      const d = `M ${cx} ${cy - r} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${cx + r * Math.cos(end)} ${cy + r * Math.sin(end)}`;
      shape = <path d={d} {...stroke} />;
    }
  }
  // Half of the stroke lies outside the radius and passes the left edge of the box, so visible
  // overflow keeps it from being cut off.
  return (
    <svg width={size} height={size} style={{ overflow: 'visible', display: 'block' }} data-testid="ring" data-sweep={sweep.toFixed(4)}>
      {shape}
    </svg>
  );
}

/** The disc of a ring card: raised disc, hollow, ring and the centre disc with the percentage. */
function RingDisc({ side, sweep, strokeWidth, percent, fontSize }: { side: number; sweep: number; strokeWidth: number; percent: string; fontSize: number }) {
  const s = Singleton.instance;
  // The layers stay concentric only while these sizes agree with the left and top values below.
  // For side 200 the hollow is 168 at 16, the ring box 162 at 19 and the centre disc 148 at 26,
  // each leaving the same margin on both sides. Change a size and its position together.
  const inner = side - 32;
  const ring = inner - 6;
  return (
    <div className="stat-disc" style={{ width: side, height: side, ...neumorphicDecoration(false, { dx: 10, dy: 10 }) }}>
      <div className="stat-layer" style={{ left: 16, top: 16, width: inner, height: inner, ...neumorphicDecoration(true, { dx: 3.5, dy: 3.5 }) }} />
      <div className="stat-layer" style={{ left: 19, top: 19, width: ring, height: ring }}>
        <MyPainter sweep={sweep} strokeWidth={strokeWidth} size={ring} />
      </div>
      <div className="stat-layer stat-centre" style={{ left: 26, top: 26, width: inner - 20, height: inner - 20, ...neumorphicDecoration(false, { dx: 4, dy: 4 }) }}>
        <div style={{ width: '80%' }}>
          <AutoSizeText text={percent} style={s.getFont({ fontSize, fontWeight: 300 })} minFontSize={12} textAlign="center" testId="stat-percent" />
        </div>
      </div>
    </div>
  );
}

export interface StatisticCardProps {
  title: string;
  labelA: string;
  labelB: string;
  /**
   * Null is allowed for either count. The pop-up's legend writes it as 0, while ringPercentage
   * receives it unchanged and decides what to show.
   */
  countA: number | null;
  countB: number | null;
  /** Card width; the screen width when absent. */
  width?: number;
}

function screenOf(width: number, height: number): Screen {
  return { width, height, isTablet: Singleton.instance.isTablet };
}

/** The information pop-up of a ring card, with the counts at the moment it was opened. */
export function openPerformanceCard(nav: NavigatorState, p: StatisticCardProps): Promise<unknown> {
  const s = Singleton.instance;
  // Asked from the platform directly because this runs from a click, where hooks cannot be called.
  // The sizes derived here are captured by the dialog and are not recomputed while it is open.
  const { width: W, height: H } = platform().screen.size();
  const screen = screenOf(W, H);
  const sizes = ringPopUpSizes(screen);
  const landscape = isLandscapeTablet(screen);
  const a = p.countA ?? 0;
  const b = p.countB ?? 0;
  // The guard avoids dividing by zero when both counts are 0. Counts of 3 and 1 give 3/4 of a
  // turn, about 4.712. A null count A makes the numerator 0, so the sweep is 0 whatever the
  // divisor. The card takes its sweep from ringSweep instead, so a change to the ratio has to be
  // made in both.
  const sweep = a + b < 1 ? 0 : (a / ((p.countA ?? 1) + b)) * 2 * Math.PI;
  // The height matters only off tablets, and a height of exactly 580 still gets 7 lines.
  const lines = s.isTablet ? 5 : H > 580 ? 9 : 7;
  const dot = (c: string, d: number) => <span className="bottom-marker-dot" style={{ background: c, width: d, height: d }} />;
  return showDialog(nav, () => (
    <StatPopUp
      title={p.title}
      width={W}
      height={sizes.panel}
      borderRadius={sizes.radius}
      scale={sizes.scale}
      info={ringInfoText(p.title)}
      infoFontSize={15}
      infoLines={lines}
      onClose={() => nav.pop()}
    >
      <div style={{ ...s.getFont({ fontSize: 30, fontWeight: 300 }), textAlign: 'center', padding: '20px 50px 0', whiteSpace: 'nowrap' }}>{p.title}</div>
      {s.isTablet ? <div style={{ height: 40 }} /> : null}
      <div style={{ height: sizes.block, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <div style={{ flex: sizes.ringShare[0], display: 'flex', alignItems: 'center' }}>
          <RingDisc side={Math.max(80, sizes.ring)} sweep={sweep} strokeWidth={3} percent={ringPercentage(p.countA, p.countB)} fontSize={27} />
        </div>
        <div style={{ flex: sizes.ringShare[1], display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 15 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, ...s.getFont() }}>
            {dot('#334556', landscape ? 20 : 15)}
            {`${a} ${p.labelA}`}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, ...s.getFont() }}>
            {dot('#bdbdbd', 15)}
            {`${b} ${p.labelB}`}
          </div>
        </div>
      </div>
    </StatPopUp>
  ));
}

/** Ring card: the share of sensors in service or of installations connected. */
export function StatisticCard(p: StatisticCardProps) {
  const nav = useNavigator();
  const W = useScreenWidth();
  const H = useScreenHeight();
  const screen = screenOf(W, H);
  const side = discSide(screen);
  const percent = ringPercentage(p.countA, p.countB);
  // An absent width becomes Infinity so that Math.min returns the computed legend width; undefined
  // there would give NaN. The void operator drops the dialog's promise, since the card does
  // nothing when the pop-up closes.
  return (
    <StatCardFrame
      title={p.title}
      testId="statistic-card"
      padding="20px 0"
      titlePadding="2px 10px 15px"
      titleTestId="stat-title"
      legend={[p.labelA, p.labelB]}
      legendWidth={Math.min(legendWidth(screen, false), p.width ?? Infinity)}
      width={p.width}
      onOpen={() => void openPerformanceCard(nav, p)}
    >
      <RingDisc side={side} sweep={ringSweep(p.countA, p.countB)} strokeWidth={5} percent={percent} fontSize={27} />
    </StatCardFrame>
  );
}

// These are the same functions as the named ones, attached so that code holding only the component
// can reach them; a change to one shows through both routes.
StatisticCard.getPercentage = ringPercentage;
StatisticCard.neumorphicDecoration = neumorphicDecoration;
StatisticCard.openPerformanceCard = openPerformanceCard;
