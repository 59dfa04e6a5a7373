/*
 * Chooses, fills and lays out the statistics cards of the home page. StatisticsArea takes a source
 * and a load status; when the status is ready, statisticsSlots turns the source into a list of
 * slots, slotView turns a slot into its card, and the column helper wraps that card under a rule.
 * While loading or after a failure the source's counts are not read, and three fixed placeholders
 * are drawn instead. Nothing is kept between renders: slots are worked out again from the source
 * on each one.
 */
import type { ReactNode } from 'react';
import type { Counter } from '../../json_models/counter';
import { Singleton } from '../../utils/singleton';
import { LineScaleIndicator } from '../../components/loading_indicators';
import { SvgIcon } from '../../components/svg_icon';
import { useScreenHeight, useScreenWidth } from '../../components/use_screen_size';
import statisticIcon from '../../assets/svg/statistic.svg';
import type { LoadStatus } from './home_state';
import { INFO_INSTALLATIONS, INFO_SENSORS, StatisticCard, type StatisticCardProps as RingCardProps } from '../../components/statistics_card';
import { INFO_ZONES, StatisticZoneCard } from '../../components/statistics_zone_card';

export const NO_STATISTICS_TEXT = 'Non ci sono statistiche impostate per questa installazione';
export const STATISTICS_FAILED_TEXT = 'Caricamento dati fallito';

/** The props of the ring card ("Stato sensori", "Stato impianti"). */
export interface StatisticCardProps extends RingCardProps {
  percentText: string;
  infoSensors: string;
  infoInstallations: string;
}

/** The props of the zones card. */
export interface StatisticZoneCardProps {
  labelA: string;
  labelB: string;
  /**
   * slotView hands activated and deactivated to the zones card as countA and countB.
   */
  activated: number;
  deactivated: number;
  info: string;
}

/** What the home page reads to choose and fill its statistics cards. */
export interface StatisticsSource {
  /**
   * Order matters here: among the entries of one view, the first gives the card's A count and the
   * second its B count.
   */
  allCounters: readonly Counter[];
  /**
   * A null id means there is no such view, which drops its card; when all three ids are null the
   * notice appears.
   */
  sensorsViewId: string | null;
  zonesViewId: string | null;
  installationsViewId: string | null;
  sensorTotal: number;
  hasZoneCounts: boolean;
  /**
   * Read while the installations slot is being built, so both methods run again on each ready
   * render and should stay cheap and free of side effects.
   */
  impiantiAttivi(): number;
  impiantiDisattivi(): number;
}

/**
 * The kind selects the props type and also serves as the React key of the column, which works
 * because statisticsSlots adds at most one slot of a kind.
 */
export type StatisticsSlot =
  | { kind: 'sensors'; props: StatisticCardProps }
  | { kind: 'zones'; props: StatisticZoneCardProps }
  | { kind: 'installations'; props: StatisticCardProps };

/** The cards the statistics area shows, in order sensors, zones, installations. */
export function statisticsSlots(src: StatisticsSource): StatisticsSlot[] {
  // Filtering keeps the list order. Entries of 240 and 5 under the sensors id become countA 240
  // and countB 5; a third entry would be ignored, and an absent one counts as 0.
  const of = (id: string | null) => src.allCounters.filter((c) => c.viewId === id);
  const slots: StatisticsSlot[] = [];
  // Both conditions must hold: a total of 0 drops the card even when the view id is known.
  if (src.sensorTotal >= 1 && src.sensorsViewId !== null) {
    const list = of(src.sensorsViewId);
    slots.push({
      kind: 'sensors',
      props: {
        title: 'Stato sensori',
        labelA: 'Sensori in servizio',
        labelB: 'Sensori fuori servizio',
        countA: list.length === 0 ? 0 : list[0].count,
        countB: list.length >= 2 ? list[1].count : 0,
        percentText: '0%',
        infoSensors: INFO_SENSORS,
        infoInstallations: INFO_INSTALLATIONS,
      },
    });
  }
  // Without the null test, a null id would pick up counters whose own viewId is null.
  if (src.hasZoneCounts && src.zonesViewId !== null) {
    const list = of(src.zonesViewId);
    slots.push({
      kind: 'zones',
      props: { labelA: 'Zone attivate', labelB: 'Zone disattivate', activated: list[0]?.count ?? 0, deactivated: list[1]?.count ?? 0, info: INFO_ZONES },
    });
  }
  // The id alone decides here. The numbers come from the source's methods and not from
  // allCounters, so this card can appear showing 0 and 0.
  if (src.installationsViewId !== null) {
    slots.push({
      kind: 'installations',
      props: {
        title: 'Stato impianti',
        labelA: 'Impianti connessi',
        labelB: 'impianti disconnessi',
        countA: src.impiantiAttivi(),
        countB: src.impiantiDisattivi(),
        percentText: '0%',
        infoSensors: INFO_SENSORS,
        infoInstallations: INFO_INSTALLATIONS,
      },
    });
  }
  return slots;
}

function slotView(slot: StatisticsSlot, width: number): ReactNode {
  // Sensors and installations share the ring card and so fall to the default branch; zones needs
  // its own case because its props carry different names.
  switch (slot.kind) {
    case 'zones':
      return <StatisticZoneCard labelA={slot.props.labelA} labelB={slot.props.labelB} countA={slot.props.activated} countB={slot.props.deactivated} width={width} />;
    default:
      return <StatisticCard title={slot.props.title} labelA={slot.props.labelA} labelB={slot.props.labelB} countA={slot.props.countA} countB={slot.props.countB} width={width} />;
  }
}

export interface StatisticsAreaProps {
  source: StatisticsSource;
  status: LoadStatus;
}

/** The home page's statistics: the heading, up to three cards, or the notice that none are set. */
export function StatisticsArea({ source, status }: StatisticsAreaProps) {
  const s = Singleton.instance;
  const W = useScreenWidth();
  const H = useScreenHeight();
  // The comparison is strict, so a square screen is laid out as upright. In landscape a column
  // takes W / 3.9: at 1180 points that is about 302.6, and three of them use about 908, leaving
  // room in the row.
  const landscapeTablet = s.isTablet && W > H;
  // Judged by the view ids and not by the slots, so a card left out because its total is 0 does
  // not bring up the notice.
  const none = source.installationsViewId === null && source.sensorsViewId === null && source.zonesViewId === null;
  // An empty list for the other statuses keeps the source's count methods from being called before
  // the data is ready.
  const slots = status === 'ready' ? statisticsSlots(source) : [];
  // The results end up in arrays, so React needs the key. The landscape width here must stay equal
  // to the one passed to slotView below, or card and column would differ in size.
  const column = (key: string, content: ReactNode) => (
    <div key={key} className="statistics-column" style={landscapeTablet ? { width: W / 3.9 } : { width: '100%' }}>
      <div className="statistics-rule" />
      {content}
    </div>
  );
  let columns: ReactNode;
  if (status === 'pending') {
    // One waiting indicator per card slot: sensors, zones, installations.
    const bars = [
      [0xe6334556, 0xcc334556, 0xb3334556, 0xcc334556],
      [0xe6334556, 0xcc334556, 0xb3334556, 0xcc334556],
      [0xb3334556, 0xcc334556, 0xe6334556, 0xcc334556],
    ];
    // The index is a sound key because this list is fixed. The prefix keeps these keys apart from
    // the slot kinds, so React mounts new columns when the status changes.
    columns = bars.map((colors, i) => column('pending' + i, <LineScaleIndicator colors={colors} height={100} style={{ margin: 30 }} />));
  }
  else if (status === 'failed') {
    // Each card slot says so on its own, centred, without its rule.
    columns = ['sensors', 'zones', 'installations'].map((slot) => (
      <div key={'failed-' + slot} className="statistics-column statistics-failed" style={landscapeTablet ? { width: W / 3.9 } : { width: '100%' }}>
        <div style={{ ...s.getFont(), textAlign: 'center' }} data-testid="statistics-failed">
          {STATISTICS_FAILED_TEXT}
        </div>
      </div>
    ));
  }
  else columns = slots.map((slot) => column(slot.kind, slotView(slot, landscapeTablet ? W / 3.9 : W)));
  // After a failure with no view ids set, the three failure texts and the notice are drawn
  // together; while pending the notice is held back.
  return (
    <section className="statistics-area" data-testid="statistics-area">
      <div style={{ height: 20 }} />
      <h2 className="statistics-heading" style={s.getFont({ fontSize: 24 })}>
        Indici di performance
      </h2>
      <div className={landscapeTablet ? 'statistics-row' : 'statistics-stack'} style={landscapeTablet ? { minHeight: W / 2 } : undefined}>
        {columns}
      </div>
      {none && status !== 'pending' ? (
        <div className="statistics-none">
          <p style={{ ...s.getFont(), textAlign: 'center' }}>{NO_STATISTICS_TEXT}</p>
          <SvgIcon src={statisticIcon} color={0xff334556} width={140} height={140} />
        </div>
      ) : null}
      <div style={{ height: 50 }} />
    </section>
  );
}
