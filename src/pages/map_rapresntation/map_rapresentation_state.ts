import type { Node } from '../../json_models/node';
import { platform } from '../../platform';
import { ALL_ORIENTATIONS, orientationRules, type HeldOrientationRule } from '../../platform/orientation_rules';
import { PageState } from '../../utils/page_state';
import { Parser } from '../../utils/parser';
import { Singleton } from '../../utils/singleton';
import { debugPrint } from '../../utils/log';
import { CommandDialogue } from '../../components/naumorphic_popUp';
import { showErrorToast } from '../../components/toast';
import { COMMANDS_NOT_AVAILABLE, mapBaseUrlOf, planUrlOf } from './map_rapresentation_all_state';
import { readInsets } from './safe_area';
import { DEFAULT_APP_BAR_HEIGHT, iconShape, planScale, posizionaSuMappa, shouldFit, type PlanArea } from './placement';
import { loadImageSize, type ImageSize, type PlanImageState } from './plan_image';
import { drawPlanPicture } from './plan_picture';

export interface MapRapresentationProps {
  fromNotification: boolean;
  backgroundFileId: string;
  /** Icon address of the symbol. */
  iconUrl: string;
  /** Installation of the plan; the current one when missing. */
  installationId?: string | null;
  node: Node;
}

export const SHARE_FILE_NAME = 'image.png';
export const SHARE_FAILED = 'Impossibile condividere la mappa';

/** What the page needs to place the symbol at this moment (screen, orientation). */
export interface ScreenSnapshot {
  width: number;
  height: number;
  landscape: boolean;
  /** The app bar with the status bar; the default height when absent. */
  appBarHeight?: number;
}

/** The floor plan with one symbol, which can be shared as a picture. */
export class MapRapresentationState extends PageState<MapRapresentationProps> {
  static loadImage: (url: string) => Promise<ImageSize> = loadImageSize;
  /** Every orientation while the plan is open. */
  private orientation: HeldOrientationRule | null = null;

  installationId: string;
  mapBaseUrl: string;
  planImage: PlanImageState = { status: 'pending' };
  elongated = false;
  tall = false;
  pressed = false;
  /** A commands request runs: further taps wait for it. */
  busy = false;
  sharing = false;
  /** Opens the landing page in place of the whole stack (after a command sent from a notification). */
  openLanding: (() => void) | null = null;
  parser = new Parser();

  constructor(widget: MapRapresentationProps) {
    super(widget);
    this.installationId = widget.installationId ?? Singleton.instance.installationId;
    this.mapBaseUrl = mapBaseUrlOf(this.installationId);
  }

  get planUrl(): string {
    return planUrlOf(this.mapBaseUrl, this.widget.backgroundFileId);
  }

  override initState(): void {
    this.orientation?.release();
    this.orientation = orientationRules.push(ALL_ORIENTATIONS);
    this.installationId = this.widget.installationId ?? Singleton.instance.installationId;
    this.mapBaseUrl = mapBaseUrlOf(this.installationId);
    if (this.widget.iconUrl) {
      MapRapresentationState.loadImage(this.widget.iconUrl).then(
        (size) => this.setState(() => Object.assign(this, iconShape(size.width, size.height))),
        (e: unknown) => debugPrint('icon not available', e),
      );
    }
    MapRapresentationState.loadImage(this.planUrl).then(
      (size) => this.setState(() => (this.planImage = { status: 'ready', ...size })),
      (e: unknown) => {
        debugPrint('plan image not available', e);
        this.setState(() => (this.planImage = { status: 'failed' }));
      },
    );
  }

  override dispose(): void {
    this.orientation?.release();
    this.orientation = null;
  }

  static currentScreen(): ScreenSnapshot {
    const { width, height } = platform().screen.size();
    return { width, height, landscape: width > height, appBarHeight: DEFAULT_APP_BAR_HEIGHT + readInsets().top };
  }

  /** Scale and placement of the symbol on the plan, for this screen. */
  placement(image: ImageSize, screen: ScreenSnapshot = MapRapresentationState.currentScreen()) {
    const fit = shouldFit(Singleton.instance.isTablet, image.width, image.height, screen.width, screen.height);
    const area: PlanArea = { screenWidth: screen.width, screenHeight: screen.height, landscape: screen.landscape, appBarHeight: screen.appBarHeight };
    return {
      scale: planScale(image.width, image.height, area, fit),
      tile: posizionaSuMappa(this.widget.node, image.width, image.height, area, fit, Singleton.instance.isTablet, { elongated: this.elongated, tall: this.tall }),
    };
  }

  /** A tap on the symbol: flips its look and opens its commands. */
  async tap(): Promise<void> {
    this.setState(() => (this.pressed = !this.pressed));
    const node = this.widget.node;
    if (this.busy || !node.rCommand || !node.rIdplant || node.rSymbolconfiguration?.menuVisible === false) return;
    this.setState(() => (this.busy = true));
    let commands;
    try {
      commands = await this.parser.fetchCommands(node.rCommand, this.installationId);
    } catch (e) {
      debugPrint('commands not available', e);
      showErrorToast(COMMANDS_NOT_AVAILABLE);
      return;
    } finally {
      this.setState(() => (this.busy = false));
    }
    void new CommandDialogue()
      .commandDialogue(commands, node.rIdplant, node.rSymbolconfiguration?.description ?? '', node.rCommand, {
        mostra_mappa: false,
        installationId: this.installationId,
        navigator: this.navigator,
        post_command_action: () => this.afterCommand(),
      })
      .catch((e: unknown) => debugPrint('command pop-up', e));
    this.setState(() => (this.pressed = false));
  }

  afterCommand(): void {
    const nav = this.navigator;
    if (nav && this.route) nav.removeRoute(this.route);
    if (this.widget.fromNotification) this.openLanding?.();
  }

  /** Draws the plan with the symbol as a PNG and hands it to the share sheet. */
  async screenshot(): Promise<void> {
    if (this.sharing || this.planImage.status !== 'ready') return;
    this.setState(() => (this.sharing = true));
    const p = platform();
    try {
      const bytes = await drawPlanPicture(this, p);
      if (!bytes) throw new Error('no picture');
      const file = await p.files.writeCache(SHARE_FILE_NAME, bytes, 'image/png');
      const description = this.widget.node.rSymbolconfiguration?.description ?? null;
      try {
        await p.share.shareFile({ file, text: description, subject: description });
      } finally {
        await p.files.remove(file).catch((e: unknown) => debugPrint('shared picture not removed', e));
      }
    } catch (e) {
      debugPrint('share failed', e);
      showErrorToast(SHARE_FAILED);
    } finally {
      this.setState(() => (this.sharing = false));
    }
  }
}
