/*
 * Shows the installations whose permissions let the user open maps, and switches the session to
 * the one chosen. The state object starts the fetch in initState and moves from pending to ready
 * or failed, and the page component draws one body for each status. A tap stores the choice
 * through enterInstallation before the home page replaces the whole page stack. The session's
 * user, breadcrumb and pause flag live in the shared Singleton, so other pages see the same
 * values.
 */
import { createElement } from 'react';
import { platform } from '../../platform';
import { isJwtExpired } from '../../platform/jwt';
import type { Installation } from '../../json_models/installation';
import type { UserInfo } from '../../json_models/user_info';
import { Parser } from '../../utils/parser';
import { ApiCall } from '../../utils/api_call';
import { PageState, usePageState } from '../../utils/page_state';
import { Singleton } from '../../utils/singleton';
import { debugPrint } from '../../utils/log';
import { RouteNames } from '../../utils/route_names';
import { removeAll } from '../../utils/navigator';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { AutoSizeText } from '../../components/auto_size_text';
import { SvgIcon } from '../../components/svg_icon';
import { CircularSpinner } from '../../components/loading_indicators';
import { Icons } from '../../assets/icons';
import { showErrorToast } from '../../components/toast';
import { MapsPage } from './home_maps';
import { enterInstallation } from './enter_installation';
import { LazyBioAuth as BioAuth } from '../lazy_pages';
import './installation_page.css';

/**
 * The callback is optional: when it is absent or null, tapAction skips the step.
 */
export interface InstallationPageProps {
  /** Run just before another installation opens (the home page below unsubscribes its installation). */
  beforeSwitch?: (() => void) | null;
}

/**
 * Compared with the permission texts listed under one installation's id, so the same user can hold
 * it for installation 1 and lack it for 2.
 */
export const OPEN_MAPS_RIGHT = 'BUTTON-INSTALLAZIONI-APRIMAPPE';

/** Plain character-code order of two texts (upper case before lower case). */
function codeOrder(a: string, b: string): number {
  // Compares UTF-16 code units, not the rules of a language: "Zeta" comes before "beta", which
  // localeCompare would turn round.
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The installations the list shows: those whose permissions hold the
 * open-maps right, sorted by description in character-code order (one
 * without a description sorts as an empty text).
 */
export function listedInstallations(installations: readonly Installation[], info: UserInfo | null): Installation[] {
  // Without a user the filter below rejects every entry, so the result is an empty list rather
  // than an error.
  const user = info?.userInfo;
  // Sorts a copy, because sort works in place and the caller's array is the page state's own list.
  return [...installations]
    .sort((a, b) => codeOrder(a.description ?? '', b.description ?? ''))
    .filter((i) => !!user && user.hasRight(String(i.installationId), OPEN_MAPS_RIGHT));
}

/**
 * Holds the load status and the fetched list, and carries out the page's actions. The parser and
 * the after-frame step come in through the constructor, so a test can supply fixed data and run
 * deferred work at once.
 */
export class _InstallationState extends PageState<InstallationPageProps> {
  installations: Promise<Installation[]> | null = null;
  status: 'pending' | 'failed' | 'ready' = 'pending';
  /**
   * Kept as fetched, neither filtered nor sorted; listedInstallations does both on each render
   * with the user of that moment.
   */
  list: Installation[] = [];
  /**
   * The functions that end the two lifecycle subscriptions, filled by initState and called by
   * dispose.
   */
  private offLifecycle: (() => void)[] = [];

  constructor(
    widget: InstallationPageProps,
    readonly parser: Pick<Parser, 'fetchInstallations'> = new Parser(),
    readonly afterFrame: (fn: () => void) => void = (fn) => void setTimeout(fn, 0),
  ) {
    super(widget);
  }

  initState(): void {
    this.offLifecycle = [
      platform().lifecycle.onPause(() => this.didChangeAppLifecycleState('paused')),
      platform().lifecycle.onResume(() => this.didChangeAppLifecycleState('resumed')),
    ];
    this.installations = this.parser.fetchInstallations();
    // Passing both handlers to one then means the second sees only a failed fetch, not an error
    // thrown by the first.
    this.installations.then(
      (list) =>
        this.setState(() => {
          this.list = list;
          // An empty answer counts as failed, so it shows the same "no data available" text as a
          // rejected fetch. An answer whose entries the user may not open is still ready and gives
          // a list without rows.
          this.status = list.length === 0 ? 'failed' : 'ready';
        }),
      (e) => {
        debugPrint('Installations not loaded:', e);
        this.setState(() => (this.status = 'failed'));
      },
    );
  }

  dispose(): void {
    this.offLifecycle.forEach((off) => off());
    // Emptied so that a second dispose has nothing left to call.
    this.offLifecycle = [];
  }

  didChangeAppLifecycleState(state: 'paused' | 'resumed'): void {
    const s = Singleton.instance;
    debugPrint('cambiato instsel ' + state);
    if (state === 'paused') {
      // The flag is shared by every page listening to the lifecycle, so several pages setting it
      // on one pause do no harm.
      s.wasPaused = true;
      return;
    }
    if (!s.wasPaused) return;
    // Cleared before the deferred push, not inside it. With the list and the home both alive, each
    // would otherwise pass the check above before either push ran, and the unlock page would open
    // twice.
    s.wasPaused = false;
    this.afterFrame(() => {
      // The pending notification is read when the page element is built, so one that arrives after
      // the resume but before that is still passed on.
      void this.navigator?.pushAndRemoveUntil(() => createElement(BioAuth, { notification: Singleton.instance.pendingPushNotification }), removeAll);
    });
  }

  /** Chooses an installation: stores it, sets its rights, renews the live-line stream and opens its home as the only page. */
  async tapAction(installation: Installation): Promise<void> {
    const s = Singleton.instance;
    // Permissions and group settings are keyed by text, so installation 1 is looked up as "1".
    const id = String(installation.installationId);
    const user = s.userInfo?.userInfo ?? null;
    const settings = user?.groupSettingsFor(id) ?? null;
    // Leaves before anything is stored or cleared, so the current installation, breadcrumb and
    // page stay as they were.
    if (!user || !settings) {
      debugPrint('No group settings for installation ' + id);
      return;
    }
    debugPrint(String(settings.initialMapSymbol));
    // Awaited so that the home opens only after the choice is stored. If this rejects, no page
    // opens and the error goes to the caller, which shows the toast.
    await enterInstallation(user, settings, id, String(installation.description), () => {
      const before = this.widget.beforeSwitch;
      if (!before) return;
      debugPrint('UNSUBSCRIBE FUNCTION');
      // A failing step is logged and swallowed here; letting it escape would reach
      // enterInstallation in the middle of the switch.
      try {
        before();
      } catch (e) {
        // The home below closes its channel when it is removed in any case.
        debugPrint('Unsubscription not sent:', e);
      }
    });
    const props = { initialMapSymbol: String(settings.initialMapSymbol), installationId: id, installationDescription: String(installation.description) };
    void this.navigator?.pushAndRemoveUntil(() => createElement(MapsPage, props), removeAll, { transition: 'none' });
  }

  /** Logout: the breadcrumb is cleared and, whatever the back end answers, the login page replaces every page. */
  async logout(): Promise<void> {
    const s = Singleton.instance;
    debugPrint('ISEXPIRED : ' + String(isJwtExpired(s.token)));
    s.currentAncestor = null;
    s.ancestors = [];
    // The request is awaited but its failure is caught, so the login page opens after either
    // outcome, though not before the request has settled.
    try {
      await new ApiCall(s.baseUrl).logoutNuovo();
    } catch (e) {
      debugPrint('Logout failed:', e);
    }
    void this.navigator?.pushNamedAndRemoveUntil(RouteNames.login, removeAll);
  }
}

/** One row of the list: the description, and the plant count in a small pressed tile. */
export function installationWidget(installation: Installation) {
  // The count tile is display only, with an action that does nothing; opening is handled by the
  // button the page wraps around the whole row. A missing description shows as empty text and a
  // missing plant count as "0".
  const s = Singleton.instance;
  return (
    <div className="installation-row">
      <div className="installation-row-text">
        <AutoSizeText text={installation.description ?? ''} style={s.getFont()} minFontSize={12} testId="installation-description" />
      </div>
      <div className="installation-row-count">
        <NeumorphicButton action={() => {}} notTappable smaller internal padding={10} margin={0} tileStyle={{ width: 60, height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AutoSizeText text={installation.plantCount ?? '0'} style={s.getFont()} minFontSize={12} textAlign="center" testId="installation-plants" />
        </NeumorphicButton>
      </div>
    </div>
  );
}

/** The installation list: the installations the user may open. */
export function InstallationPage(props: InstallationPageProps) {
  const state = usePageState((w: InstallationPageProps) => new _InstallationState(w), props);
  const s = Singleton.instance;
  let body;
  if (state.status === 'pending') {
    body = (
      <div className="installation-center">
        <CircularSpinner />
      </div>
    );
  } else if (state.status === 'failed') {
    body = (
      <div className="installation-center" style={s.getFont()}>
        no data available
      </div>
    );
  } else {
    body = (
      <div className="installation-list" data-testid="installation-list">
        <div className="installation-heading">
          <AutoSizeText text="N impianti" style={s.getFont({ color: 0xff8897a4 })} minFontSize={12} textAlign="right" />
        </div>
        {listedInstallations(state.list, s.userInfo).map((i) => (
          <NeumorphicButton key={i.installationId} action={() => void state.tapAction(i).catch((e) => {
              // Reached when tapAction rejects, for instance on a failed store write. The list
              // stays on screen, so the user can tap again.
              debugPrint('Installation not opened:', e);
              showErrorToast("Impossibile aprire l'installazione");
            })} testId="installation-button">
            {installationWidget(i)}
          </NeumorphicButton>
        ))}
      </div>
    );
  }
  // The header sits outside the three bodies, so logout can be used while the list loads and after
  // a failed load.
  return (
    <div className="page installation-page" data-page="InstallationPage">
      <header className="installation-appbar">
        <span className="installation-appbar-slot" />
        <div className="installation-appbar-title">
          <AutoSizeText text="Installazioni" style={s.getFont({ fontSize: 22, fontWeight: 500 })} minFontSize={12} textAlign="center" />
        </div>
        <button type="button" className="installation-logout" aria-label="Logout" onClick={() => void state.logout()}>
          <SvgIcon src={Icons.logout} color={0xff334556} width={22} />
        </button>
      </header>
      {body}
    </div>
  );
}
