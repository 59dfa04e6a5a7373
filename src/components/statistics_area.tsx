/*
 * Lays out the performance cards and chooses, slot by slot, between loading bars, a failure text
 * and the finished card. The inputs become a list of slots through statisticsSlots, the screen
 * size settles row or column and the card width, and each slot's kind selects its card. One status
 * is shared by all slots, so they leave the loading state together.
 */
import { Fragment, type ReactNode } from 'react';
import { Singleton } from '../utils/singleton';
import { LineScaleIndicator } from './loading_indicators';
import { useScreenHeight, useScreenWidth } from './use_screen_size';
import { StatisticCard } from './statistics_card';
import { StatisticZoneCard } from './statistics_zone_card';
import { statisticsSlots, type StatisticsInputs, type StatisticsSlot } from './statistics_maths';
import './statistics.css';

/** Where the views structure that the cards wait for stands. */
export type ViewsStatus = 'pending' | 'failed' | 'done';

export interface StatisticsAreaProps extends StatisticsInputs {
  viewsStatus: ViewsStatus;
}

/**
 * Packs an alpha and the slate colour into an ARGB number: 0.8 gives 204, hence 0xcc334556. The
 * shift sets the sign bit for alphas this high, and >>> 0 makes the result unsigned again.
 */
const bars = (alphas: number[]) => alphas.map((a) => ((Math.round(a * 255) << 24) | 0x334556) >>> 0);
/**
 * Indexed by slot position, so it covers positions 0 to 2; a further slot needs its own entry.
 */
const SLOT_BARS = [bars([0.9, 0.8, 0.7, 0.8]), bars([0.9, 0.8, 0.7, 0.8]), bars([0.7, 0.8, 0.9, 0.8])];

function card(slot: StatisticsSlot, width: number): ReactNode {
  switch (slot.kind) {
    case 'sensors':
      return <StatisticCard title="Stato sensori" labelA="Sensori in servizio" labelB="Sensori fuori servizio" countA={slot.countA} countB={slot.countB} width={width} />;
    case 'zones':
      return <StatisticZoneCard labelA="Zone attivate" labelB="Zone disattivate" countA={slot.countA} countB={slot.countB} width={width} />;
    case 'installations':
      return <StatisticCard title="Stato impianti" labelA="Impianti connessi" labelB="impianti disconnessi" countA={slot.countA} countB={slot.countB} width={width} />;
    case 'none':
      return null;
  }
}

function Slot({ status, slot, index, width }: { status: ViewsStatus; slot: StatisticsSlot; index: number; width: number }) {
  const s = Singleton.instance;
  // Status is tested before the slot's kind, so even a slot of kind none shows bars or the failure
  // text until the status is done.
  if (status === 'pending') {
    return (
      <div style={{ padding: 30, display: 'flex', justifyContent: 'center', width }}>
        <LineScaleIndicator colors={SLOT_BARS[index]} height={100} />
      </div>
    );
  }
  if (status === 'failed') {
    return (
      <div style={{ ...s.getFont(), textAlign: 'center', width, padding: 10 }} data-testid="stat-failed">
        Caricamento dati fallito
      </div>
    );
  }
  // Called as a plain function, not rendered as a component, so that a null result can be seen
  // here and the rule above the card left out too.
  const c = card(slot, width);
  if (!c) return null;
  return (
    <div style={{ width }} data-testid={`stat-slot-${slot.kind}`}>
      <div className="stat-slot-rule" />
      {c}
    </div>
  );
}

/** The performance cards under "Indici di performance": one row on a landscape tablet, a column otherwise. */
export function StatisticsArea(p: StatisticsAreaProps) {
  const s = Singleton.instance;
  const W = useScreenWidth();
  const H = useScreenHeight();
  // Strictly wider than high: a square screen gets the column.
  const landscapeTablet = s.isTablet && W > H;
  const slots = statisticsSlots(p);
  // At a width of 1170 a card takes 300, so three cards and two gaps of 60 use 1020 and leave 150
  // spare.
  const cardWidth = landscapeTablet ? W / 3.9 : W;
  const gap = landscapeTablet ? 60 : 0;
  // The spacer goes before every item but the first, and only in the row, where the gap is not
  // zero.
  const items = slots.map((slot, i) => (
    <Fragment key={i}>
      {i > 0 && gap > 0 ? <div style={{ width: gap, flex: 'none' }} /> : null}
      <Slot status={p.viewsStatus} slot={slot} index={i} width={cardWidth} />
    </Fragment>
  ));
  if (landscapeTablet) {
    return (
      <div className="stat-area-row" style={{ width: W, minHeight: W / 2 }} data-testid="statistics-area">
        {items}
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="statistics-area">
      {items}
    </div>
  );
}
