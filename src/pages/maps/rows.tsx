import { Component, memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { Node } from '../../json_models/node';
import { CorrectNodeIcon } from '../../models/icon';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { AutoSizeText } from '../../components/auto_size_text';
import { SvgIcon } from '../../components/svg_icon';
import { Singleton } from '../../utils/singleton';
import { MapSymbolType, iconTileShare, isNumeric, modbusValueText, rowText, shouldBlink, zoneMarker } from './symbols';
import { MapIcons } from './map_icons';
import type { RowVersions } from './row_versions';

const PRIMARY = 0xff334556;

/**
 * Staggers the rows' entrance: the first row that comes into view starts at
 * once, each next one 100 ms after the one before, and a row enters once.
 */
export class EntranceScheduler {
  private next = 0;
  private observer: IntersectionObserver | null = null;
  private readonly waiting = new Map<Element, (delayMs: number) => void>();

  constructor(
    readonly intervalMs = 100,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The delay of the next row that comes into view. */
  slot(): number {
    const t = this.now();
    const start = Math.max(t, this.next);
    this.next = start + this.intervalMs;
    return start - t;
  }

  private nearObserver: IntersectionObserver | null = null;
  private readonly approaching = new Map<Element, () => void>();

  /** Calls `near` once the element comes within a screen of the visible part of `root`: the row is then built. */
  observeNear(el: Element, root: Element | null, near: () => void): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      near();
      return () => {};
    }
    if (!this.nearObserver) {
      this.nearObserver = new IntersectionObserver(
        (entries) => {
          for (const e of entries) {
            if (!e.isIntersecting) continue;
            const cb = this.approaching.get(e.target);
            if (!cb) continue;
            this.approaching.delete(e.target);
            this.nearObserver?.unobserve(e.target);
            cb();
          }
        },
        { root, rootMargin: '100% 0px' },
      );
    }
    this.approaching.set(el, near);
    this.nearObserver.observe(el);
    return () => {
      this.approaching.delete(el);
      this.nearObserver?.unobserve(el);
    };
  }

  /** Calls `enter` with its delay once the element is 1 % in view of `root`. */
  observe(el: Element, root: Element | null, enter: (delayMs: number) => void): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      enter(0);
      return () => {};
    }
    if (!this.observer) {
      this.observer = new IntersectionObserver(
        (entries) => {
          for (const e of entries) {
            if (!e.isIntersecting) continue;
            const cb = this.waiting.get(e.target);
            if (!cb) continue;
            this.waiting.delete(e.target);
            this.observer?.unobserve(e.target);
            cb(this.slot());
          }
        },
        { root, threshold: 0.01 },
      );
    }
    this.waiting.set(el, enter);
    this.observer.observe(el);
    return () => {
      this.waiting.delete(el);
      this.observer?.unobserve(el);
    };
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.waiting.clear();
    this.nearObserver?.disconnect();
    this.nearObserver = null;
    this.approaching.clear();
  }
}

/** The icon image of a symbol; the symbol's type text stands in when it cannot be loaded. */
function IconImage({ url, type, size, blinkStart, overlay }: { url: string; type: string; size: number; blinkStart: number | null; overlay?: string }) {
  const [failed, setFailed] = useState(url === '');
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (blinkStart === null || !el || typeof el.animate !== 'function') return;
    // Every blinking icon runs on the page's one timeline, so they blink together.
    const a = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 500, iterations: Infinity, direction: 'alternate' });
    a.startTime = blinkStart;
    return () => a.cancel();
  }, [blinkStart, failed]);
  // An icon that cannot be had leaves its tile empty: a type name is no icon.
  if (failed) return <span data-testid="icon-fallback" data-type={type} />;
  return (
    <span style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <img
        ref={ref}
        src={url}
        alt=""
        draggable={false}
        data-testid="symbol-icon"
        data-blink={blinkStart !== null ? 'true' : 'false'}
        onError={() => setFailed(true)}
        style={{ width: size, maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', borderRadius: 50 }}
      />
      {overlay !== undefined && (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...Singleton.instance.getFont({ fontSize: 11 }) }}>{overlay}</span>
      )}
    </span>
  );
}

function trailingMark(node: Node, isTablet: boolean): ReactNode {
  const t = node.rSymbolconfiguration?.type;
  const mark = (src: string, phone: number, tablet: number, label: string) => <SvgIcon src={src} color={PRIMARY} width={isTablet ? tablet : phone} label={label} testId="trailing-mark" />;
  if (t === MapSymbolType.camera) return mark(MapIcons.telecamera, 11, 19, 'telecamera');
  if (t === MapSymbolType.subMap) return mark(MapIcons.mappaPlanimetria, 14, 23, 'mappa');
  if (t === MapSymbolType.modbusOnOff) return mark(MapIcons.modbuss, 17, 27, 'modbus');
  const zone = zoneMarker(node);
  if (zone === 'none') return null;
  return (
    <span
      data-testid="zone-marker"
      data-zone={zone}
      style={{ width: 15, height: 15, flex: 'none', boxSizing: 'border-box', borderRadius: 10, border: '1px solid #757575', background: zone === 'valid' ? '#4377a8' : 'rgba(136,151,164,0.7)' }}
    />
  );
}

function SymbolIcon({ node, width, blinkStart }: { node: Node; width: number; blinkStart: number }) {
  const c = node.rSymbolconfiguration;
  if (!c || !c.type) return null;
  const url = new CorrectNodeIcon().estimateIcon(node.rState, c);
  const size = width * 0.15;
  if (shouldBlink(node.rState)) return <IconImage key={url} url={url} type={c.type} size={size} blinkStart={blinkStart} />;
  if (c.type === MapSymbolType.modbusValue) {
    return (
      <span data-testid="modbus-value" style={{ width: '100%', height: '100%', boxSizing: 'border-box', padding: '0 2px', borderRadius: 50, background: 'rgba(255,255,255,0.24)', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        <AutoSizeText text={modbusValueText(node.rState, c.unit)} style={{ ...Singleton.instance.getFont({ fontSize: 13 }), width: "100%" }} minFontSize={8} textAlign="center" />
      </span>
    );
  }
  if (c.type === MapSymbolType.modbusOnOff) {
    const label = c.label ?? 'vuota';
    return <IconImage key={url} url={url} type={c.type} size={size} blinkStart={null} overlay={isNumeric(label) ? label : undefined} />;
  }
  return <IconImage key={url} url={url} type={c.type} size={size} blinkStart={null} />;
}

export interface SymbolRowProps {
  node: Node;
  /** The symbols' versions: the row is drawn again when its own symbol changes. */
  versions: RowVersions;
  /** Whether a symbol's row is shown under the filters (asked again when its state changes). */
  isShown: (n: Node) => boolean;
  /** Changes whenever the filters do. */
  filterKey: string;
  /** "$type" of the symbol before it in the list; undefined for the first. */
  previousType: string | null | undefined;
  width: number;
  landscape: boolean;
  isTablet: boolean;
  blinkStart: number;
  entrance: EntranceScheduler;
  listRoot: () => Element | null;
  onTap: (n: Node) => void;
  onLongPress: (n: Node) => void;
}

/** The plain line of a symbol: its label on the left, its state on the right. */
export function FallbackRow({ node }: { node: Node }) {
  const font = Singleton.instance.getFont();
  return (
    <div data-testid="fallback-row" style={{ display: 'flex', justifyContent: 'space-between', gap: 10, padding: 15, ...font }}>
      <span>{node.rSymbolconfiguration?.label ?? 'label vuota'}</span>
      <span>{node.rState ?? 'senza stato'}</span>
    </div>
  );
}

/** A row that cannot be drawn falls back to its plain line; the rest of the list stays. */
class RowBoundary extends Component<{ node: Node; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(e: unknown) {
    console.log('symbol row not drawn', e instanceof Error ? e.message : String(e));
  }
  render() {
    return this.state.failed ? <FallbackRow node={this.props.node} /> : this.props.children;
  }
}

/** One list item: fades and slides in once as it comes into view; empty for a symbol without a row. */
export const SymbolRow = memo(function SymbolRow(p: SymbolRowProps) {
  const { versions, node } = p;
  const subscribe = useCallback((l: () => void) => versions.subscribe(node, l), [versions, node]);
  // Drawn again when its own symbol's version moves.
  useSyncExternalStore(subscribe, () => versions.version(node));
  return (
    <RowBoundary node={node}>
      <SymbolRowBody {...p} shown={p.isShown(node)} />
    </RowBoundary>
  );
});

function SymbolRowBody(p: SymbolRowProps & { shown: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const [delay, setDelay] = useState<number | null>(null);
  // A row is built when it comes near the visible part of the list; until then a space of about its height stands for it.
  const [near, setNear] = useState(false);
  const { entrance, listRoot } = p;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!near) return entrance.observeNear(el, listRoot(), () => setNear(true));
    if (delay !== null) return;
    return entrance.observe(el, listRoot(), setDelay);
  }, [entrance, listRoot, delay, near, p.shown]);

  const c = p.node.rSymbolconfiguration;
  if (!p.shown || !c) return null;
  if (!near) return <div ref={ref} className="maps-row-space" data-testid="symbol-row" data-symbol={p.node.rIdsymbol ?? ''} data-state={p.node.rState ?? ''} style={{ height: 90 }} />;
  const first = p.previousType === undefined;
  const separator = !first && p.previousType !== c.type;
  const tile = p.width * iconTileShare(p.isTablet, p.landscape);
  const style: CSSProperties =
    delay === null ? { opacity: 0 } : { animation: `maps-row-in 400ms ease-out ${Math.round(delay)}ms both` };
  return (
    <div ref={ref} className="maps-row" data-testid="symbol-row" data-symbol={p.node.rIdsymbol ?? ''} data-state={p.node.rState ?? ''} style={{ ...style, paddingTop: first ? 15 : 0 }}>
      {separator && <div data-testid="row-separator" style={{ height: 0.5, width: '80%', background: '#334556', margin: '13px 20px' }} />}
      <NeumorphicButton
        action={() => p.onTap(p.node)}
        longPressAction={() => p.onLongPress(p.node)}
        margin={{ left: 20, right: 20, top: 9, bottom: 9 }}
        borderRadius={20}
        testId="symbol-row-button"
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
          <div style={{ width: tile, height: tile, flex: 'none' }}>
            <NeumorphicButton action={() => undefined} notTappable smaller margin={0} padding={0} borderRadius={tile / 2} tileStyle={{ width: tile, height: tile, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', boxSizing: 'border-box' }}>
              <SymbolIcon node={p.node} width={p.width} blinkStart={p.blinkStart} />
            </NeumorphicButton>
          </div>
          <div style={{ flex: 1, minWidth: 0, padding: '0 0 10px 10px', alignSelf: 'center' }}>
            <AutoSizeText text={rowText(c)} style={Singleton.instance.getFont()} maxLines={2} testId="symbol-row-text" />
          </div>
          <div style={{ flex: 'none', display: 'flex', alignItems: 'center', paddingLeft: 8 }}>{trailingMark(p.node, p.isTablet)}</div>
        </div>
      </NeumorphicButton>
    </div>
  );
}
