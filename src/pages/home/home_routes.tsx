/*
 * Opens whatever is reached from the home page: dialog, story pager, installation list, drawer and
 * the pages behind it. The functions push onto the navigator held by the home state, and do
 * nothing visible when that is null. Pages loaded on demand are wrapped so that a spinner fills
 * the wait. The activation-prevented page is the exception: its module is loaded before the push,
 * and its messages are held in the meantime.
 */
import { Suspense, type ReactNode } from 'react';
import { Singleton } from '../../utils/singleton';
import { ApiCall } from '../../utils/api_call';
import { debugPrint } from '../../utils/log';
import { RouteNames } from '../../utils/route_names';
import { removeAll, type NavigatorState } from '../../utils/navigator';
import { DialogSurface, showDialog } from '../../components/dialog';
import { showMenu, MenuEntryContent } from '../../components/menu';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { AutoSizeText } from '../../components/auto_size_text';
import { SvgIcon } from '../../components/svg_icon';
import { CircularSpinner } from '../../components/loading_indicators';
import { showErrorToast } from '../../components/toast';
import { symmetric } from '../../components/neumorphic_look';
import { InstagramStorySwipe } from '../../components/transition_components/swipeStory';
import { Icons } from '../../assets/icons';
import type { _MapsState } from './home_state';
import { InstallationPage } from './installation_page';
import { LazyContattaci, LazyInstructions, LazyProfileDatas, loadAttivazioneImpedita } from './story_pages';
import { ReplaySubject, type Subject } from 'rxjs';
import { Settings } from '../menu/settings';

/**
 * Catches the suspension of a page whose module is still loading. It sits inside the pushed route,
 * so the new page appears at once with a spinner and the page beneath is not replaced by the
 * fallback.
 */
function Lazy({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div className="page centered-page">
          <CircularSpinner />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}

export const BLOCKED_PAGE_NOT_OPENED = "Impossibile aprire la pagina dell'attivazione impedita";
export const DISCONNECTED_TITLE = 'Avvenuta disconnessione dal socket';
export const DISCONNECTED_TEXT = "Controlla la connessione di rete o chiudi e riapri l'applicazione";

/**
 * The OK button asks the state to close the dialog instead of popping the navigator itself,
 * because the state keeps the dialog's route and another page may have been pushed since.
 */
function DisconnectionDialog({ state }: { state: _MapsState }) {
  const s = Singleton.instance;
  return (
    <DialogSurface height={120} label={DISCONNECTED_TITLE} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
      <div style={s.getFont({ fontSize: 16 })}>{DISCONNECTED_TITLE}</div>
      <div style={{ ...s.getFont({ fontSize: 13 }), textAlign: 'center' }}>{DISCONNECTED_TEXT}</div>
      <button type="button" className="home-dialog-ok" style={{ ...s.getFont({ color: 0xfff44336 }), padding: 15 }} onClick={() => state.dismissErrorDialog()}>
        OK
      </button>
    </DialogSurface>
  );
}

/** The disconnection dialog: a tap outside does not close it. */
export function openDisconnectionDialog(state: _MapsState): void {
  const nav = state.navigator;
  if (!nav) return;
  void showDialog(nav, () => <DisconnectionDialog state={state} />, { barrierDismissible: false, name: 'disconnection' });
  // Must come after the dialog is shown: read earlier, the top of the stack would be the page
  // beneath it, and that is what the state would remember as the dialog.
  state.setErrorDialogRoute(nav.top ?? null);
}

function StoryRoute({ pages, index }: { pages: ReactNode[]; index: number }) {
  return (
    <div className="story-route" data-page="InstagramStorySwipe">
      <InstagramStorySwipe pages={pages} initialIndex={index} />
    </div>
  );
}

/** Opens the story pager over the home page's own pages, on page `index`. */
export function openStoryPager(state: _MapsState, index: number): void {
  // The pages are taken once, before the push, so rebuilding the route reuses the same list and
  // `index` keeps pointing at the same page.
  const pages = state.pagerPages();
  void state.navigator?.push(() => <StoryRoute pages={pages} index={index} />, { opaque: false, transition: 'none', name: 'stories' });
}

/** Opens the installation list over the home page; choosing there first unsubscribes this home. */
export function openInstallationList(state: _MapsState): void {
  void state.navigator?.push(() => <InstallationPage beforeSwitch={state.unsubscribeFunction} />, { name: 'installations' });
}

export function openInstructions(nav: NavigatorState): void {
  void nav.push(() => (
    <Lazy>
      <LazyInstructions />
    </Lazy>
  ));
}

/**
 * The label serves both as the visible text and as the accessible name, so the two cannot drift
 * apart.
 */
function DrawerEntry({ icon, size, label, onTap }: { icon: string; size: number; label: string; onTap: () => void }) {
  const s = Singleton.instance;
  return (
    <NeumorphicButton action={onTap} margin={{ left: 40, right: 40, top: 30, bottom: 5 }} padding={symmetric(10, 15)} ariaLabel={label}>
      <MenuEntryContent
        icon={<SvgIcon src={icon} color={0xff334556} width={size} />}
        label={<AutoSizeText text={label} style={s.getFont({ fontSize: 19 })} minFontSize={12} />}
      />
    </NeumorphicButton>
  );
}

/** The four drawer entries of the home page. */
export function menuEntries(state: _MapsState): ReactNode[] {
  // Redraws the home page, then pushes the chosen page. Settings is imported directly and has no
  // module of its own to wait for, but goes through the same wrapper as the others.
  const push = (el: ReactNode) => {
    state.setState();
    void state.navigator?.push(() => <Lazy>{el}</Lazy>);
  };
  // The error is caught before the `then`, which turns a failed sign-out into a normal
  // continuation; with the two swapped, a failure would skip the navigation. The base URL is read
  // at the tap, so it is the one in force at that moment.
  const logout = () => {
    // Whatever the sign-out's outcome, the user ends on the login page.
    void new ApiCall(Singleton.instance.baseUrl)
      .logoutNuovo()
      .catch((e) => debugPrint('Logout failed:', e))
      .then(() => {
        state.setState();
        void state.navigator?.pushNamedAndRemoveUntil(RouteNames.login, removeAll);
      });
  };
  // The order is the order on screen, and the logout test picks its entry by index 3.
  return [
    <DrawerEntry key="profile" icon={Icons.account} size={23} label="Dati personali" onTap={() => push(<LazyProfileDatas />)} />,
    <DrawerEntry key="contacts" icon={Icons.contattaci} size={18} label="Contattaci" onTap={() => push(<LazyContattaci />)} />,
    <DrawerEntry key="settings" icon={Icons.settings} size={27} label="Impostazioni" onTap={() => push(<Settings fromLogin={false} />)} />,
    <DrawerEntry key="logout" icon={Icons.logout} size={23} label="Logout" onTap={logout} />,
  ];
}

/** The side drawer with the home page's four entries. */
export function openHomeMenu(state: _MapsState): void {
  if (!state.navigator) return;
  void showMenu(state.navigator, () => menuEntries(state));
}

/**
 * Opens the activation-prevented page over the page shown, fed by the home
 * page's stream. The messages that come while the page's module loads and
 * before the page subscribes are held and handed to it first; the hold ends
 * when the page closes.
 */
export function openBlockedActivationPage(state: _MapsState, messages: Subject<Record<string, unknown>>): void {
  // Keeps every message without a limit and replays them in order to a later subscriber. If 1
  // arrives during loading and 2 before the page subscribes, the page gets 1, 2 and then new ones
  // live.
  const held = new ReplaySubject<Record<string, unknown>>();
  // Subscribed before loading starts, since a plain subject does not repeat what was sent earlier.
  // The page gets `held` and never the home stream itself.
  const upstream = messages.subscribe(held);
  // The promise from `push` is returned into the chain, so the final step waits until the page
  // closes. With no navigator the chain goes on with undefined and the final step follows straight
  // after loading.
  loadAttivazioneImpedita()
    .then(({ AttivazioneImpedita }) => state.navigator?.push(() => <AttivazioneImpedita messages={held} />))
    .catch((e) => {
      // Reached by a failed module load as well as by a failed push; the user gets the toast and
      // the chain still goes on to the release.
      debugPrint('Activation-prevented page not opened:', e);
      showErrorToast(BLOCKED_PAGE_NOT_OPENED);
    })
    .finally(() => {
      // Runs on success and failure alike. Without the unsubscription the home stream would go on
      // filling the unlimited buffer of a closed page. Completing `held` ends its remaining
      // subscribers only; the home stream stays open for others.
      upstream.unsubscribe();
      held.complete();
    });
}
