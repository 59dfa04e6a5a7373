/*
 * Draws a two-row legend, each row a coloured dot beside a label. BottomMarkers fixes the dot
 * colours and hands each text to Row, which takes the tablet flag and font from the shared
 * Singleton and leaves shrinking the label to AutoSizeText.
 */
import { Singleton } from '../utils/singleton';
import { AutoSizeText } from './auto_size_text';
import './statistics.css';

export interface BottomMarkersProps {
  /** Beside the dark slate dot. */
  first: string;
  /** Beside the light grey dot. */
  second: string;
  width?: number;
}

function Row({ dot, label }: { dot: string; label: string }) {
  const s = Singleton.instance;
  // Dot column to label column: of 160 px, the phone split gives 60 and 100, while tablets leave
  // the label a larger share.
  const share = s.isTablet ? '2fr 5fr' : '3fr 5fr';
  return (
    <div className="bottom-marker-row" style={{ gridTemplateColumns: share }}>
      <div className="bottom-marker-dot-cell">
        <span className="bottom-marker-dot" style={{ background: dot }} />
      </div>
      <div style={{ padding: '0 2px 0 5px', minWidth: 0 }}>
        <AutoSizeText text={label} style={s.getFont()} minFontSize={12} testId="bottom-marker-label" />
      </div>
    </div>
  );
}

/** The two-line legend of a statistics card. */
export function BottomMarkers({ first, second, width }: BottomMarkersProps) {
  return (
    <div className="bottom-markers" style={{ width }} data-testid="bottom-markers">
      <Row dot="#334556" label={first} />
      <Row dot="#bdbdbd" label={second} />
    </div>
  );
}
