/*
 * Shows one guide picture across the screen with zoom and a back button, and loosens the
 * orientation rule while the page lives. The state object pushes a rule when it starts and
 * releases that same rule when it is disposed, so the two calls belong together. The component
 * only draws, and passes the back button's tap to the state, which pops the page.
 */
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { ALL_ORIENTATIONS, orientationRules, type HeldOrientationRule } from '../../platform/orientation_rules';
import { Singleton } from '../../utils/singleton';
import { PageState, usePageState } from '../../utils/page_state';
import { Icons } from '../../assets/icons';
import { SvgIcon } from '../../components/svg_icon';
import '../menu/menu_pages.css';

export interface IstruzionePDFProps {
  /** The guide picture to show. */
  assetPath: string;
}

/**
 * A phone may be turned sideways while a guide is open, and goes back to
 * portrait when the guide closes; tablets allow every orientation anyway.
 */
export class _IstruzionePDFState extends PageState<IstruzionePDFProps> {
  /**
   * The handle is kept because the rule is withdrawn through it. It is null before the start and
   * after disposal.
   */
  private orientation: HeldOrientationRule | null = null;

  initState(): void {
    this.orientation = orientationRules.push(ALL_ORIENTATIONS);
  }

  dispose(): void {
    // With no rule held this does nothing, and clearing the field keeps a second dispose from
    // releasing the same rule twice.
    this.orientation?.release();
    this.orientation = null;
  }

  /**
   * Only leaves the page; the orientation goes back in dispose, not here. Without a navigator the
   * tap has no effect.
   */
  close(): void {
    this.navigator?.pop();
  }
}

/**
 * The opening scale is also 1, so a guide opens at its smallest and can only be enlarged.
 */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

/** One topic's guide: a tall picture across the screen, scrolled and zoomed from 1 to 4 times. */
export function IstruzionePDF(props: IstruzionePDFProps) {
  const state = usePageState((w) => new _IstruzionePDFState(w), props);
  // Picks the back button's size and place: 30px wide and 35px down on tablets, 24px and 25px on
  // phones, plus the safe area.
  const tablet = Singleton.instance.isTablet;
  return (
    <div className="page guide-page" data-page="IstruzionePDF">
      <div className="guide-scroll" data-testid="guide-scroll">
        <TransformWrapper
          minScale={MIN_ZOOM}
          maxScale={MAX_ZOOM}
          initialScale={1}
          limitToBounds
          centerZoomedOut
          panning={{ releaseAtBounds: true, velocityDisabled: true }}
          wheel={{ activationKeys: ['Control'], step: 0.1 }}
          doubleClick={{ mode: 'toggle', step: 1 }}
        >
          <TransformComponent wrapperClass="guide-zoom" wrapperStyle={{ width: '100%' }} contentStyle={{ width: '100%' }}>
            <img src={props.assetPath} alt="Guida" className="guide-image" data-testid="guide-image" draggable={false} />
          </TransformComponent>
        </TransformWrapper>
      </div>
      <button
        type="button"
        className="guide-back"
        aria-label="Indietro"
        style={{ top: `calc(${tablet ? 35 : 25}px + env(safe-area-inset-top, 0px))` }}
        onClick={() => state.close()}
      >
        <SvgIcon src={Icons.chevronBack} color={0xff334556} width={tablet ? 30 : 24} />
      </button>
    </div>
  );
}
