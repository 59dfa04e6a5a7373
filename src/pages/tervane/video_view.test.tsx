// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NavigatorKey, NavigatorView } from '../../utils/navigator';
import { installFakePlatform } from '../../test_support/fake_platform';
import { FakeVideoPlayer } from '../../test_support/fake_video_player';
import type { Orientation } from '../../platform/orientation_rules';
import { VideoView } from './video_view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
let players: FakeVideoPlayer[];
let rules: (readonly Orientation[])[];

beforeEach(() => {
  players = [];
  rules = [];
  installFakePlatform({
    videoPlayers: {
      open: (url: string) => {
        const p = new FakeVideoPlayer(url);
        players.push(p);
        return p;
      },
    },
    orientation: { allowed: [], setAllowed: async (l: readonly Orientation[]) => void rules.push(l) },
  });
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.restoreAllMocks();
});

describe('clip player page under StrictMode', () => {
  it('keeps one live player, draws the bar once the clip opens and releases everything when closed', async () => {
    const key = new NavigatorKey('test');
    act(() =>
      root.render(
        <StrictMode>
          <NavigatorView navigatorKey={key} routes={{}} home={() => <VideoView url="https://store.example/c?sig=1" title="Porta" />} />
        </StrictMode>,
      ),
    );
    const live = players.filter((p) => !p.disposed);
    expect(live).toHaveLength(1);
    expect(container.querySelector('[data-testid="clip-loading"]')).not.toBeNull();
    await act(async () => live[0].open({ duration: 10_000 }));
    expect(live[0].calls).toEqual(['play']);
    await act(async () => live[0].set({ position: 5_000 }));
    const knob = container.querySelector<HTMLElement>('[data-testid="clip-knob"]')!;
    // Phone width 390: the knob travels over 330 and sits at 5000 / 10000 x 330 - 10.
    expect(knob.style.left).toBe('155px');
    expect(container.querySelector('[data-testid="icon-pausa"]')).not.toBeNull();
    await act(async () => live[0].set({ isPlaying: false }));
    expect(container.querySelector('[data-testid="icon-play"]')).not.toBeNull();

    await act(async () => root.render(<StrictMode><div /></StrictMode>));
    expect(players.map((p) => [p.disposed, p.listenerCount])).toEqual(players.map(() => [true, 0]));
    expect(rules.at(-1)).toEqual(['portraitUp']);
  });

  it('shows a message when the clip cannot be opened', async () => {
    const key = new NavigatorKey('test');
    act(() => root.render(<NavigatorView navigatorKey={key} routes={{}} home={() => <VideoView url="https://store.example/c" title="" />} />));
    await act(async () => players[0].fail());
    expect(container.textContent).toContain('Impossibile riprodurre il video');
    expect(container.querySelector('[data-testid="clip-loading"]')).toBeNull();
  });
});
