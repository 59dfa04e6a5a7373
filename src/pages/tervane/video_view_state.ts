import { platform } from '../../platform';
import type { VideoPlayer } from '../../platform/video_player';
import { ALL_ORIENTATIONS, orientationRules, type HeldOrientationRule, type Orientation } from '../../platform/orientation_rules';
import { PageState } from '../../utils/page_state';
import { Singleton } from '../../utils/singleton';
import { debugPrint } from '../../utils/log';

export interface VideoViewProps {
  /** The clip's (signed) address. */
  url: string;
  /** Shown in the app bar. */
  title: string;
}

export const SAVED_TOAST = 'Video scaricato correttamente in Ostrel Veltaro';
export const SAVE_FAILED_TOAST = 'Errore durante il download del video';

/** What the player page needs around it; the app's own by default, fakes in tests. */
export interface VideoViewServices {
  openPlayer(url: string): VideoPlayer;
  /** The page's orientation rule while it is open. */
  setOrientations(list: readonly Orientation[]): void;
  /** The page closed: the page below gets its own rule back. */
  releaseOrientations(): void;
  saveVideo(path: string): Promise<boolean | null>;
  toast(msg: string, ok: boolean): void;
  setTimer(fn: () => void, ms: number): () => void;
}

/** Speed and veil of the overlay drawn over the clip. */
export class ControlsOverlayState {
  shownSpeed = 1.0;
}

/**
 * State of the clip player page: the player it owns, the save button's state
 * and the orientation rules of its portrait and full-screen layouts.
 */
export class StackedVideoViewState extends PageState<VideoViewProps> {
  controller: VideoPlayer | null = null;
  /** 0 not saved, 1 saving, 2 saved. */
  downloadState = 0;
  /** The clip could not be opened. */
  failed = false;
  /** The overlay's speed label: the page keeps it, so a turn of the screen, which draws the other layout's overlay, shows it too. */
  readonly overlay = new ControlsOverlayState();
  private shownPlaying = false;
  private undoTimer: (() => void) | null = null;

  constructor(
    widget: VideoViewProps,
    readonly services: VideoViewServices,
  ) {
    super(widget);
  }

  initState(): void {
    this.services.setOrientations(ALL_ORIENTATIONS);
    const player = this.services.openPlayer(this.widget.url);
    this.controller = player;
    this.failed = false;
    player.addListener(this.followPlayer);
    player.initialize().then(
      () => {
        if (this.controller !== player) return;
        void player.play().catch((e: unknown) => debugPrint('Clip did not start:', e));
        this.setState();
      },
      (e: unknown) => {
        if (this.controller !== player) return;
        debugPrint('Clip not opened:', e);
        this.setState(() => (this.failed = true));
      },
    );
  }

  /** The play and pause icons follow the player, also when it stops by itself. */
  private followPlayer = () => {
    const playing = this.controller?.value.isPlaying ?? false;
    if (playing === this.shownPlaying) return;
    this.shownPlaying = playing;
    this.setState();
  };

  get isPlaying(): boolean {
    return this.controller?.value.isPlaying ?? false;
  }

  get isInitialized(): boolean {
    return this.controller?.value.isInitialized ?? false;
  }

  togglePlay(): void {
    const p = this.controller;
    if (!p) return;
    if (p.value.isPlaying) p.pause();
    else void p.play().catch((e: unknown) => debugPrint('Clip did not start:', e));
    this.setState();
  }

  /** Full screen: landscape only; the layout follows when the screen turns. */
  enterFullScreen(): void {
    this.cancelUndo();
    this.services.setOrientations(['landscapeRight', 'landscapeLeft']);
  }

  /** Back to portrait; a second later landscape is allowed again (never portrait down). */
  exitFullScreen(): void {
    this.cancelUndo();
    this.services.setOrientations(['portraitUp']);
    this.undoTimer = this.services.setTimer(() => {
      this.undoTimer = null;
      this.services.setOrientations(['portraitUp', 'landscapeLeft', 'landscapeRight']);
    }, 1000);
  }

  private cancelUndo() {
    this.undoTimer?.();
    this.undoTimer = null;
  }

  async saveVideo(): Promise<void> {
    if (this.downloadState !== 0) return;
    this.setState(() => (this.downloadState = 1));
    let answer: boolean | null = null;
    try {
      answer = await this.services.saveVideo(this.widget.url + '&ext=.mp4');
    } catch (e) {
      debugPrint('Clip not saved:', e);
      answer = false;
    }
    debugPrint('FINITO');
    if (answer === true) {
      debugPrint('CON SUCCESSO');
      this.setState(() => (this.downloadState = 2));
      this.services.toast(SAVED_TOAST, true);
    } else {
      debugPrint('CON INSUCCESSO ' + String(answer));
      this.setState(() => (this.downloadState = 0));
      this.services.toast(SAVE_FAILED_TOAST, false);
    }
  }

  /** Chosen in the overlay's speed menu. */
  setSpeed(speed: number): void {
    this.controller?.setPlaybackSpeed(speed);
    this.overlay.shownSpeed = speed;
  }

  dispose(): void {
    // Closing the page settles the orientation, also within the second after leaving full screen.
    this.cancelUndo();
    const p = this.controller;
    this.controller = null;
    if (p) {
      p.removeListener(this.followPlayer);
      p.dispose();
    }
    this.services.releaseOrientations();
  }
}

/** The services of a running app. */
export function appVideoViewServices(toast: VideoViewServices['toast']): VideoViewServices {
  let orientation: HeldOrientationRule | null = null;
  return {
    openPlayer: (url) => platform().videoPlayers.open(url),
    setOrientations: (list) => {
      if (orientation) orientation.set(list);
      else orientation = orientationRules.push(list);
    },
    releaseOrientations: () => {
      orientation?.release();
      orientation = null;
    },
    saveVideo: async (path) => {
      const { Fotarim } = await import('../../fotarim/fotarim');
      return Fotarim.saveVideo(path, Singleton.instance.baseUrl);
    },
    toast,
    setTimer: (fn, ms) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
  };
}
