/*
 * Draws the card and the pop-up that show how many zones are activated, both around the same pie.
 * Two raw counts come in as props; the maths module turns them into shares, angles and label
 * places, and the pie layers a masked disc, an SVG sector and two labels from these. The activated
 * sector runs clockwise from twelve o'clock and the deactivated one counter-clockwise from the
 * same point, so together they close the circle. Tapping the card opens the pop-up with the counts
 * of that render.
 */
import type { CSSProperties } from 'react';
import { Singleton } from '../utils/singleton';
import { useNavigator, type NavigatorState } from '../utils/navigator';
import { platform } from '../platform';
import { argbToCss } from '../utils/color';
import { showDialog } from './dialog';
import { InnerShadow } from './inner_shadow';
import { useScreenHeight, useScreenWidth } from './use_screen_size';
import { BottomMarkers } from './bottom_labels';
import { neumorphicDecoration as ringDecoration } from './statistics_card';
import { StatCardFrame, StatPopUp } from './statistics_frame';
import {
  discSide,
  isLandscapeTablet,
  labelPlace,
  labelReferenceWidth,
  legendWidth,
  zoneLabelSize,
  zonePopUpSizes,
  zoneShares,
  zoneSweep,
  type LabelPlace,
  type Screen,
} from './statistics_maths';
import './statistics.css';

const SLATE = 0xff334556;
const GREY = 0xff8897a4;
const PAGE = 0xffecf0f3;

export const INFO_ZONES = [
  ' Questo indicatore mostra (in termini percentuali ed assoluti) il numero di zone attivate. Il dato è aggiornato in tempo reale e rappresenta un’informazione trasversale a tutti i sistemi gestiti.',
  'Tutti i sensori appartenenti ad una zona disattivata non svolgono le normali funzioni di rilevazione.',
  'L’indicatore consente di effettuare una rapida verifica dello stato di attivazione delle zone in particolare negli orari in cui ci si attende che gli ambienti protetti siano vuoti. ',
].join('\n');

/** The zone card's disc decoration: always offset (10, 10). */
export function neumorphicDecoration(inset: boolean): CSSProperties {
  return ringDecoration(inset, { dx: 10, dy: 10 });
}

/** Percentage text of one share of a zone card. */
export function getPercentage(activated: number, deactivated: number, ofActivated: boolean): string {
  // Both texts come from one rounded pair, so they add up to 100%, or both read 0% when there are
  // no zones.
  const z = zoneShares(activated, deactivated);
  return String(ofActivated ? z.activatedPercent : z.deactivatedPercent) + '%';
}

/** The pie painter: a sector of the page colour from twelve o'clock by `sweep` (negative: counter-clockwise), joined to the centre. */
export function MyPainter({ sweep, width, height }: { sweep: number; strokeWidth?: number; width: number; height: number }) {
  const w = width - 2;
  const r = Math.min(w, height) / 2;
  const cx = w / 2;
  const cy = height / 2;
  const fill = argbToCss(PAGE);
  let shape = null;
  // An SVG arc whose end meets its start draws nothing, so a full turn needs a real circle. The
  // small tolerance absorbs floating-point error in the sweep.
  if (Math.abs(sweep) >= 2 * Math.PI - 1e-9) {
    shape = <circle cx={cx} cy={cy} r={r} fill={fill} />;
  } else if (sweep !== 0) {
    // Angles start at three o'clock and grow clockwise because y points down, hence the -π/2 for
    // twelve o'clock. With 1 activated and 3 deactivated zones the sweep is -1.5π and the end -2π:
    // the sector runs backwards past nine and six to three o'clock, leaving the first quarter to
    // the activated share.
    const end = -Math.PI / 2 + sweep;
    // Two arcs join the same end points; beyond half a turn the longer one must be asked for, or
    // the sector would come out as its smaller counterpart.
    const large = Math.abs(sweep) > Math.PI ? 1 : 0;
    const clockwise = sweep > 0 ? 1 : 0;
    shape = <path d={`M ${cx} ${cy} L ${cx} ${cy - r} A ${r} ${r} 0 ${large} ${clockwise} ${cx + r * Math.cos(end)} ${cy + r * Math.sin(end)} Z`} fill={fill} />;
  }
  return (
    <svg width={width} height={height} style={{ display: 'block', overflow: 'visible' }} data-testid="pie" data-sweep={sweep.toFixed(4)}>
      {shape ? (
        <InnerShadow blur={4.6} color={0xffffffff} offset={{ dx: -6, dy: -6 }}>
          <InnerShadow blur={6.5} color={0x52000000} offset={{ dx: 5, dy: 5 }}>
            {shape}
          </InnerShadow>
        </InnerShadow>
      ) : null}
    </svg>
  );
}

/**
 * Null means that no label is drawn. The centred case stretches over the whole disc and lets
 * flexbox do the centring; in the offset case one of `left` and `right` is undefined, which React
 * leaves out of the style.
 */
function placeStyle(p: LabelPlace): CSSProperties | null {
  if (p.kind === 'none') return null;
  if (p.kind === 'centre') return { inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return { left: p.left, right: p.right, top: p.top };
}

/** The pie of a zone card: the activated sector raised, the deactivated one pressed in, each with its placed percentage. */
function ZonePie({ side, x, activated, deactivated, testIds = true }: { side: number; x: number; activated: number; deactivated: number; testIds?: boolean }) {
  const s = Singleton.instance;
  const z = zoneShares(activated, deactivated);
  const a = z.activated;
  // The hard colour stop keeps the first `a` of the turn visible and hides the rest: a share of
  // 0.25 shows 0 to 90 degrees. It must start at the top, as the painter's sector does, or the two
  // would overlap.
  const mask = `conic-gradient(from 0deg, #fff 0 ${a * 360}deg, transparent ${a * 360}deg 360deg)`;
  const activatedPlace = placeStyle(labelPlace(a, x, false));
  // Each label is placed by its own share, not by the activated one. With 199 activated and 1
  // deactivated the latter's share is 0.005, so it still gets a label in the corner, reading 0%.
  const deactivatedPlace = placeStyle(labelPlace(z.deactivated, x, true));
  const label = (text: string, share: number, color: number, place: CSSProperties, id: string) => (
    <div style={{ position: 'absolute', ...place, ...s.getFont({ fontSize: zoneLabelSize(share), color }), whiteSpace: 'nowrap', lineHeight: 1.2 }} data-testid={testIds ? id : undefined}>
      {text}
    </div>
  );
  // Without zones both shares are 0, so the mask is fully transparent, the painter draws no sector
  // and neither label appears: a bare disc remains.
  return (
    <div className="stat-disc" style={{ width: side, height: side, ...neumorphicDecoration(false) }}>
      <div className="stat-layer" style={{ inset: 0, ...neumorphicDecoration(true) }}>
        <div className="stat-layer" style={{ inset: 0, background: argbToCss(PAGE), WebkitMask: mask, mask }} data-testid={testIds ? 'zone-activated-sector' : undefined} />
      </div>
      <div className="stat-layer" style={{ left: 1, top: 1 }}>
        <MyPainter sweep={zoneSweep(activated, deactivated)} strokeWidth={1} width={side - 2} height={side - 2} />
      </div>
      {activatedPlace && activated >= 1 ? label(getPercentage(activated, deactivated, true), a, SLATE, activatedPlace, 'zone-activated-label') : null}
      {deactivatedPlace ? label(getPercentage(activated, deactivated, false), z.deactivated, z.deactivated === 1 ? SLATE : GREY, deactivatedPlace, 'zone-deactivated-label') : null}
    </div>
  );
}

export interface StatisticZoneCardProps {
  /**
   * The two label overrides apply to the card's legend only; the pop-up writes its own texts with
   * the counts in front.
   */
  labelA?: string;
  labelB?: string;
  /** Activated zones. */
  countA: number;
  /** Deactivated zones. */
  countB: number;
  width?: number;
}

/** The information pop-up of the zone card. */
export function openZonePerformanceCard(nav: NavigatorState, p: StatisticZoneCardProps): Promise<unknown> {
  const s = Singleton.instance;
  // Read once at opening, since hooks cannot be used outside a component. The sizes below
  // therefore stay as they were for as long as the dialog is open.
  const { width: W, height: H } = platform().screen.size();
  const screen: Screen = { width: W, height: H, isTablet: s.isTablet };
  const sizes = zonePopUpSizes(screen);
  // The tightest limit wins. On a 390 by 844 phone these are 249.6, 422 and 280, so the side is
  // 0.9 * 249.6 = 224.64. Dividing it by 0.64 for `x` repeats the phone card's ratio of disc to
  // reference width, which keeps the labels in proportion.
  const pie = 0.9 * Math.min(isLandscapeTablet(screen) ? 0.5 * H : 0.64 * W, sizes.pieWidth, sizes.pieHeight);
  return showDialog(nav, () => (
    <StatPopUp
      title="Stato Zone"
      width={W}
      height={sizes.panel}
      borderRadius={18}
      scale={sizes.scale}
      info={INFO_ZONES}
      infoFontSize={14}
      infoLines={s.isTablet ? 10 : 18}
      onClose={() => nav.pop()}
    >
      <div style={{ height: sizes.block, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', width: '100%' }}>
        <div style={{ ...s.getFont({ fontSize: 28, fontWeight: 300 }), textAlign: 'center', padding: '20px 50px 0', whiteSpace: 'nowrap' }}>Stato Zone</div>
        <ZonePie side={pie} x={pie / 0.64} activated={p.countA} deactivated={p.countB} testIds={false} />
        <BottomMarkers first={`${p.countA} Zone attivate`} second={`${p.countB} Zone disattivate`} width={Math.min(W, 320)} />
      </div>
    </StatPopUp>
  ));
}

/** Zone card: the share of activated zones as a two-part disc with placed percentages. */
export function StatisticZoneCard(p: StatisticZoneCardProps) {
  const s = Singleton.instance;
  const nav = useNavigator();
  const W = useScreenWidth();
  const H = useScreenHeight();
  const screen: Screen = { width: W, height: H, isTablet: s.isTablet };
  // The legend may not be wider than the card: on a 390 wide phone a card width of 300 limits it
  // to 300, while no width leaves it at 390 through the Infinity fallback.
  return (
    <StatCardFrame
      title="Stato Zone"
      testId="statistic-zone-card"
      padding="20px 0 18px"
      titlePadding="2px 5px 15px"
      legend={[p.labelA ?? 'Zone attivate', p.labelB ?? 'Zone disattivate']}
      legendWidth={Math.min(legendWidth(screen, true), p.width ?? Infinity)}
      width={p.width}
      onOpen={() => void openZonePerformanceCard(nav, p)}
    >
      <ZonePie side={discSide(screen)} x={labelReferenceWidth(screen)} activated={p.countA} deactivated={p.countB} />
    </StatCardFrame>
  );
}

// Makes the helpers reachable through the component itself, for callers that import nothing else.
StatisticZoneCard.getPercentage = getPercentage;
StatisticZoneCard.neumorphicDecoration = neumorphicDecoration;
StatisticZoneCard.openPerformanceCard = openZonePerformanceCard;
