import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Orientation } from '../../platform/orientation_rules';
import { FakeVideoPlayer } from '../../test_support/fake_video_player';
import { ControlsOverlayState, SAVE_FAILED_TOAST, SAVED_TOAST, StackedVideoViewState, type VideoViewServices } from './video_view_state';

function setup(opts: { save?: () => Promise<boolean | null> } = {}) {
  const player = new FakeVideoPlayer('https://store.example/c?sig=1');
  const orientations: (readonly Orientation[])[] = [];
  const toasts: [string, boolean][] = [];
  const saved: string[] = [];
  const timers: { fn: () => void; cancelled: boolean }[] = [];
  const services: VideoViewServices = {
    openPlayer: () => player,
    setOrientations: (l) => void orientations.push(l),
    releaseOrientations: () => void orientations.push(['released' as Orientation]),
    saveVideo: (p) => {
      saved.push(p);
      return opts.save ? opts.save() : Promise.resolve(true);
    },
    toast: (m, ok) => void toasts.push([m, ok]),
    setTimer: (fn) => {
      const t = { fn, cancelled: false };
      timers.push(t);
      return () => (t.cancelled = true);
    },
  };
  const st = new StackedVideoViewState({ url: 'https://store.example/c?sig=1', title: 'Porta' }, services);
  st.mounted = true;
  let builds = 0;
  st.subscribe(() => builds++);
  st.initState();
  return { st, player, orientations, toasts, saved, timers, builds: () => builds };
}

afterEach(() => vi.restoreAllMocks());

describe('opening the clip', () => {
  it('allows every orientation and starts playing once the clip can play', async () => {
    const { st, player, orientations } = setup();
    expect(orientations[0]).toEqual(['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']);
    expect(st.isInitialized).toBe(false);
    player.open();
    await vi.waitFor(() => expect(player.calls).toEqual(['play']));
    expect(st.isPlaying).toBe(true);
  });

  it('shows a failure instead of loading for ever', async () => {
    const { st, player } = setup();
    player.fail('source not supported');
    await vi.waitFor(() => expect(st.failed).toBe(true));
    expect(player.calls).toEqual([]);
  });

  it('a player error is printed with the signed address masked', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { st, player } = setup();
    player.fail('cannot open https://store.example/c?token=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJtYXJpbyJ9.c2lnbmF0dXJh');
    await vi.waitFor(() => expect(st.failed).toBe(true));
    const printed = log.mock.calls.flat().join('\n');
    expect(printed).toContain('Clip not opened: cannot open https://store.example/c?token=<token>');
    expect(printed).not.toContain('eyJ');
  });

  it('rebuilds when the player stops by itself, so the play icon follows', async () => {
    const { st, player, builds } = setup();
    player.open();
    await vi.waitFor(() => expect(st.isPlaying).toBe(true));
    const before = builds();
    player.set({ isPlaying: false, isCompleted: true, position: 8000 });
    expect(builds()).toBe(before + 1);
    player.set({ position: 8000 });
    expect(builds()).toBe(before + 1);
  });
});

describe('controls', () => {
  it('toggles play and pause', async () => {
    const { st, player } = setup();
    player.open();
    await vi.waitFor(() => expect(st.isPlaying).toBe(true));
    st.togglePlay();
    expect(st.isPlaying).toBe(false);
    st.togglePlay();
    expect(player.calls).toEqual(['play', 'pause', 'play']);
  });

  it('changes speed and shows it; the page keeps the shown speed for whichever layout draws the overlay', () => {
    const { st, player } = setup();
    expect(st.overlay).toBeInstanceOf(ControlsOverlayState);
    expect(st.overlay.shownSpeed).toBe(1);
    st.setSpeed(0.25);
    expect(player.value.playbackSpeed).toBe(0.25);
    expect(st.overlay.shownSpeed).toBe(0.25);
  });

  it('full screen holds landscape; leaving it holds portrait, then a second later allows landscape but never portrait down', () => {
    const { st, orientations, timers } = setup();
    st.enterFullScreen();
    expect(orientations.at(-1)).toEqual(['landscapeRight', 'landscapeLeft']);
    st.exitFullScreen();
    expect(orientations.at(-1)).toEqual(['portraitUp']);
    timers[0].fn();
    expect(orientations.at(-1)).toEqual(['portraitUp', 'landscapeLeft', 'landscapeRight']);
  });

  it('closing releases the player and gives its orientation rule back, also right after leaving full screen', () => {
    const { st, player, orientations, timers } = setup();
    st.exitFullScreen();
    st.dispose();
    expect(player.disposed).toBe(true);
    expect(player.listenerCount).toBe(0);
    expect(timers[0].cancelled).toBe(true);
    expect(orientations.at(-1)).toEqual(['released']);
  });
});

describe('saving', () => {
  it('saves the address with the mp4 suffix, shows the check mark and the green toast, and only once', async () => {
    const { st, saved, toasts } = setup();
    const first = st.saveVideo();
    expect(st.downloadState).toBe(1);
    void st.saveVideo();
    await first;
    expect(saved).toEqual(['https://store.example/c?sig=1&ext=.mp4']);
    expect(st.downloadState).toBe(2);
    expect(toasts).toEqual([[SAVED_TOAST, true]]);
    await st.saveVideo();
    expect(saved).toHaveLength(1);
  });

  it.each([
    ['false', () => Promise.resolve(false)],
    ['nothing', () => Promise.resolve(null)],
    ['a 404', () => Promise.reject(new Error('404'))],
  ])('an answer of %s brings the button back with the red toast', async (_n, save) => {
    const { st, toasts } = setup({ save });
    await st.saveVideo();
    expect(st.downloadState).toBe(0);
    expect(toasts).toEqual([[SAVE_FAILED_TOAST, false]]);
  });
});
