/*
 * Exercises the installation list's state object directly, without rendering the page. Each test
 * starts from a newly installed fake platform and a Singleton reseeded with leftovers, so that a
 * reset shows up as a change. The cases cover which installations are listed, what a choice stores
 * and opens, and how two live pages share one pause flag when the app resumes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test_support/fake_platform';
import { Singleton, AncestorInfo } from '../../utils/singleton';
import { sessionStreams } from '../../utils/session_streams';
import { NavigatorState } from '../../utils/navigator';
import { Installation } from '../../json_models/installation';
import { UserInfo } from '../../json_models/user_info';
import { _InstallationState, listedInstallations } from './installation_page';
import { _MapsState } from './home_state';

/**
 * Installation 1 has the open-maps right and group settings, 2 has only the views right, 3 has the
 * open-maps right but no group settings, and 4 appears nowhere. The cases below rely on these
 * gaps.
 */
const user = UserInfo.fromJson({
  userName: 'mario',
  userInfo: {
    iduser: 42,
    company: 28,
    permissions: { '1': ['BUTTON-INSTALLAZIONI-APRIMAPPE', 'VISTE-COMANDI'], '2': ['BUTTON-INSTALLAZIONI-APRIVISTE'], '3': ['BUTTON-INSTALLAZIONI-APRIMAPPE'] },
    groupSettings: { '1': { groupId: 11, initialMapSymbol: '1000' } },
  },
});

const inst = (installationId: number, description: string, plantCount: string | null = null) => new Installation({ installationId, description, plantCount });

/** A platform whose lifecycle the test drives. */
function lifecycleDriver(p: FakePlatform) {
  const pause = new Set<() => void>();
  const resume = new Set<() => void>();
  // Must be replaced before a state's initState runs, because the callbacks are registered there
  // and only those reach the two sets.
  p.lifecycle = {
    ...p.lifecycle,
    onPause: (cb) => (pause.add(cb), () => void pause.delete(cb)),
    onResume: (cb) => (resume.add(cb), () => void resume.delete(cb)),
  };
  return { pause: () => pause.forEach((f) => f()), resume: () => resume.forEach((f) => f()) };
}

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
  const s = Singleton.instance;
  s.userInfo = user;
  s.wasPaused = false;
  // The breadcrumb and the plantsRequested flag start filled, so a choice that forgot to clear
  // them would fail the test.
  s.currentAncestor = new AncestorInfo('x', 'OK', 'd', 'f');
  s.ancestors = [new AncestorInfo('y', 'OK', 'd', 'f')];
  s.plantsRequested = true;
});

function listState(beforeSwitch?: () => void) {
  // The third argument runs the after-frame step at once, so a push can be checked right after
  // resume() without waiting for a timer.
  const state = new _InstallationState({ beforeSwitch }, { fetchInstallations: async () => [] }, (fn) => fn());
  const nav = new NavigatorState({});
  nav.setRoot(() => null);
  state.navigator = nav;
  return { state, nav };
}

describe('installation list', () => {
  it('lists, in character-code order, only the installations with the open-maps right', () => {
    // Sorted order is Alfa, Alfa bis, Zeta, beta, since "Z" (90) comes before "b" (98).
    // Installations 2 and 4 then drop out for lack of the right.
    const shown = listedInstallations([inst(3, 'beta'), inst(2, 'Alfa'), inst(1, 'Zeta'), inst(4, 'Alfa bis')], user);
    expect(shown.map((i) => i.description)).toEqual(['Zeta', 'beta']);
    expect(listedInstallations([inst(1, 'x')], null)).toEqual([]);
  });

  it('a choice stores it, sets the rights, runs the before-switch step, renews the live lines and opens only its home', async () => {
    const order: string[] = [];
    const store = platform.secureStore;
    // Bound before the replacement below; calling store.write inside the wrapper would recurse
    // forever.
    const write = store.write.bind(store);
    store.write = async (k, v) => {
      order.push(k);
      await write(k, v);
    };
    // Throws on purpose: the choice has to finish although this step fails.
    const before = vi.fn(() => {
      throw new Error('socket closed');
    });
    const { state, nav } = listState(before);
    const s = Singleton.instance;
    const oldLines = sessionStreams.liveMessageController;
    await state.tapAction(inst(1, 'IMPIANTO UNO', '3'));
    expect(order).toEqual(['groupId', 'installationId', 'initialMapSymbol', 'installationDescription']);
    expect(Object.fromEntries(store.values)).toMatchObject({ groupId: '11', installationId: '1', initialMapSymbol: '1000', installationDescription: 'IMPIANTO UNO' });
    // The plain number 11 is held in memory while the store keeps the text "11". Views stay closed
    // because that right is listed under installation 2 only.
    expect([s.groupId, s.canOpenMaps, s.canOpenViews, s.canSendViewCommands, s.plantsRequested]).toEqual([11, true, false, true, false]);
    expect([s.currentAncestor, s.ancestors]).toEqual([null, []]);
    expect(before).toHaveBeenCalledOnce();
    expect(sessionStreams.liveMessageController).not.toBe(oldLines);
    expect(nav.entries).toHaveLength(1);
  });

  it('without group settings nothing changes and no page opens', async () => {
    const { state, nav } = listState();
    const root = nav.top;
    // Installation 3 passes the list's filter, yet tapAction returns before its first write
    // because groupSettings has no entry "3".
    await state.tapAction(inst(3, 'Tre'));
    expect(Singleton.instance.currentAncestor).not.toBeNull();
    expect(platform.secureStore.values.size).toBe(0);
    expect(nav.top).toBe(root);
  });
});

describe('pause and resume', () => {
  it('the list and the home alive together show the unlock page once', () => {
    const drive = lifecycleDriver(platform);
    const list = listState();
    list.state.initState();
    const home = new _MapsState(
      { initialMapSymbol: '1', installationId: '1', installationDescription: 'X' },
      {
        parser: { fetchTervanes: async () => [], fetchNode: async () => [], fetchAllCounters: async () => [], fetchCounters: async () => [], fetchViewsStructure: async () => [] },
        afterFrame: (fn) => fn(),
      },
    );
    home.navigator = list.nav;
    Singleton.instance.token = '';
    home.initState();
    const pushes = vi.spyOn(list.nav, 'pushAndRemoveUntil');
    // No pause came before, so the flag is still false and this resume must not navigate.
    drive.resume();
    expect(pushes).not.toHaveBeenCalled();
    drive.pause();
    drive.resume();
    // Both pages hear the resume, but the first to handle it clears the shared flag and the second
    // finds it false.
    expect(pushes).toHaveBeenCalledOnce();
    expect(Singleton.instance.wasPaused).toBe(false);
    list.state.dispose();
    home.dispose();
  });
});
