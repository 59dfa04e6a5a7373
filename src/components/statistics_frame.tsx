import type { ReactNode } from 'react';
import { Singleton } from '../utils/singleton';
import { Icons } from '../assets/icons';
import { AutoSizeText } from './auto_size_text';
import { SvgIcon } from './svg_icon';
import { BottomMarkers } from './bottom_labels';
import './statistics.css';

const SLATE = 0xff334556;

export interface StatCardFrameProps {
  title: string;
  testId: string;
  /** CSS padding of the whole card. */
  padding: string;
  /** CSS padding around the title. */
  titlePadding: string;
  titleTestId?: string;
  /** The two legend lines under the disc. */
  legend: [string, string];
  legendWidth: number;
  width?: number;
  onOpen: () => void;
  /** The disc between the title and the legend. */
  children: ReactNode;
}

/** A statistics card: title, disc and two-line legend, opening its pop-up when tapped. */
export function StatCardFrame(p: StatCardFrameProps) {
  const s = Singleton.instance;
  return (
    <div className="stat-card" role="button" tabIndex={0} data-testid={p.testId} style={{ padding: p.padding, width: p.width }} onClick={p.onOpen}>
      <div style={{ padding: p.titlePadding, maxWidth: '100%' }}>
        <AutoSizeText text={p.title} style={s.getFont()} minFontSize={12} textAlign="center" testId={p.titleTestId} />
      </div>
      {p.children}
      <div style={{ height: 20 }} />
      <BottomMarkers first={p.legend[0]} second={p.legend[1]} width={p.legendWidth} />
    </div>
  );
}

export interface StatPopUpProps {
  title: string;
  width: number;
  height: number;
  borderRadius: number;
  scale: number;
  /** The explanatory text under the figures. */
  info: string;
  infoFontSize: number;
  infoLines: number;
  onClose: () => void;
  /** The figures: heading, disc and counts. */
  children: ReactNode;
}

/** A statistics card's information pop-up: its figures, the explanatory text and the close button. */
export function StatPopUp(p: StatPopUpProps) {
  const s = Singleton.instance;
  return (
    <div
      className="stat-popup"
      role="dialog"
      aria-label={p.title}
      data-testid="stat-popup"
      style={{ width: p.width, height: p.height, borderRadius: p.borderRadius, transform: `scale(${p.scale})` }}
    >
      {p.children}
      <div style={{ flex: 1, minHeight: 0, width: '100%' }}>
        <AutoSizeText
          text={p.info}
          style={{ ...s.getFont({ fontSize: p.infoFontSize, fontWeight: 300 }), whiteSpace: 'pre-wrap', padding: '0 20px' }}
          minFontSize={3}
          maxLines={p.infoLines}
          textAlign="center"
          testId="stat-popup-text"
        />
      </div>
      <button type="button" className="stat-popup-close" aria-label="Chiudi" onClick={p.onClose}>
        <SvgIcon src={Icons.close} color={SLATE} width={s.isTablet ? 34 : 24} />
      </button>
    </div>
  );
}
