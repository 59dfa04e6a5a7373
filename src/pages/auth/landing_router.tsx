/*
 * Chooses the page that follows a sign-in and keeps that choice up to date while the page above
 * rebuilds. The state fetches the user's information once, then joins it with the stored
 * installation in a wait that restarts on each rebuild with new props. The wait's outcome lands in
 * the choice or the failure flag, and the component turns these into a page. A pending
 * notification in the session goes ahead of both.
 */
import { useLayoutEffect, useRef } from 'react';
import { platform } from '../../platform';
import { Singleton } from '../../utils/singleton';
import { PageState, usePageState } from '../../utils/page_state';
import { debugPrint } from '../../utils/log';
import type { UserInfo } from '../../json_models/user_info';
import { LazyBioAuth as BioAuth, LazyInstallationPage as InstallationPage, LazyMapsPage as MapsPage, PageSpinner } from '../lazy_pages';
import { getuserinfos } from './start_routing';
import { applyStoredGroupId, decideLanding, type LandingChoice } from './landing_choice';

export class _LandingPageState extends PageState<Record<string, never>> {
  userInfoFuture!: Promise<UserInfo>;
  choice: LandingChoice | null = null;
  failed = false;
  /**
   * Number of the latest wait. If wait 2 starts while wait 1 is still open, wait 1 finds 1 !== 2
   * when it settles and changes nothing.
   */
  private generation = 0;

  initState() {
    this.userInfoFuture = getuserinfos();
    // The rejection is dropped here because waitForValues waits on the same promise and acts on
    // the failure.
    this.userInfoFuture.catch(() => {});
    // Runs beside the landing decision, which doesn't wait for it. The second handler of then
    // covers a failed read; the catch after it covers an error while the value is applied.
    platform()
      .secureStore.read('groupId')
      .then(applyStoredGroupId, (e) => debugPrint('groupId not readable:', e))
      .catch((e) => debugPrint('groupId not applied:', e));
    this.waitForValues();
  }

  didUpdateWidget() {
    this.waitForValues();
  }

  /** Every build waits again for the stored installation and the user's information. */
  waitForValues() {
    debugPrint('LP NOTIFICATION NULLA ? ' + (Singleton.instance.pendingPushNotification ? 'false' : 'true'));
    const gen = ++this.generation;
    const store = platform().secureStore;
    void Promise.all([store.read('installationId'), this.userInfoFuture, store.read('installationDescription')]).then(
      ([id, info, description]) => {
        if (gen !== this.generation) return;
        this.setState(() => {
          this.choice = decideLanding(id, info, description);
          this.failed = false;
        });
      },
      (e) => {
        if (gen !== this.generation) return;
        debugPrint('Landing values not available:', e);
        // A failure counts only while nothing has been chosen; after a choice, a later failed wait
        // leaves the page on screen as it is.
        this.setState(() => (this.failed = this.choice === null));
      },
    );
  }
}

/** The post-login router. */
export function LandingPage(props: Record<string, never>) {
  const state = usePageState((w: Record<string, never>) => new _LandingPageState(w), props);
  // A rebuild from the page above (each expiry tick) brings new props and a new wait.
  const first = useRef(true);
  // The first run is skipped because initState has already started a wait. The state's own
  // setState re-renders with the same props object, so it doesn't trigger this effect and the
  // waits don't loop.
  useLayoutEffect(() => {
    if (first.current) first.current = false;
    else state.didUpdateWidget();
  }, [state, props]);
  const pending = Singleton.instance.pendingPushNotification;
  if (pending) return <BioAuth notification={pending} />;
  const c = state.choice;
  if (c?.kind === 'maps') {
    return <MapsPage initialMapSymbol={c.initialMapSymbol} installationId={c.installationId} installationDescription={c.description} />;
  }
  if (c?.kind === 'installations' || state.failed) return <InstallationPage />;
  // Reached when a notification was pending at the decision but has left the session since;
  // otherwise the check on pending above has already returned.
  if (c?.kind === 'bio') return <BioAuth notification={Singleton.instance.pendingPushNotification} />;
  return <PageSpinner />;
}
