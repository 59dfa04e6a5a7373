import type { Property } from '../json_models/property';
import type { MapSymbolInfo } from '../json_models/mapsymbol_info';
import type { Node } from '../json_models/node';
import type { VideoInfo } from '../json_models/video_info';
import { CorrectNodeIcon } from '../models/icon';
import { PageState } from '../utils/page_state';
import { Parser } from '../utils/parser';
import { Singleton } from '../utils/singleton';
import { debugPrint } from '../utils/log';
import { CommandDialogue, MAP_LOOKUP_FAILED, MAP_NOT_AVAILABLE, mapNodeOfHierarchy } from '../components/naumorphic_popUp';
import { showErrorToast, showToast, ToastColors, ToastLength } from '../components/toast';
import { getuserinfos } from './auth/start_routing';
import { setShownAlarm, shownAlarm, type KeptAlarm } from './auth/kept_alarm';
import { enterInstallation } from './home/enter_installation';

export type Pending<T> = { status: 'none' } | { status: 'pending' } | { status: 'failed' } | { status: 'ready'; value: T };

export type NotificationAction = 'map' | 'commands' | 'video' | 'home';

export interface ActionButton {
  action: NotificationAction;
  label: string;
  alone: boolean;
}

export const COMMAND_TITLE = 'Invia comando sul sensore';
export const NO_RIGHT_TO_OPEN = 'Non hai i permessi per aprire questa installazione';
export const VIDEO_NOT_AVAILABLE = 'Video non disponibile';
export const COMMANDS_NOT_AVAILABLE = 'Comandi non disponibili';

/** The two rows of action buttons for a symbol's information. */
export function notificationButtonRows(info: MapSymbolInfo): ActionButton[][] {
  const map = info.rHierarchy != null && info.rSymbol != null;
  const video = info.rTervanechannelid != null && info.rTervaneguid != null;
  return [
    [...(map ? [{ action: 'map' as const, label: 'Vai alla mappa', alone: false }] : []), { action: 'commands', label: 'Invia comandi', alone: !map }],
    [...(video ? [{ action: 'video' as const, label: 'Video live', alone: false }] : []), { action: 'home', label: 'Vai alla home', alone: !video }],
  ];
}

/** Horizontal margin of an action button on each side. */
export const ACTION_BUTTON_MARGIN = 10;

/**
 * Width of an action button: 0.9 of the screen alone in its row; side by side,
 * the two with the margin between them span that same 0.9, so a row never
 * reaches the screen's edges.
 */
export function actionButtonWidth(screenWidth: number, alone: boolean): number {
  return alone ? screenWidth * 0.9 : (screenWidth * 0.9 - 2 * ACTION_BUTTON_MARGIN) / 2;
}

/** Room the app bar keeps on each side for its refresh icon (24 and its padding) and the bar's own padding. */
export const APPBAR_SIDE = 4 + 6 + 24 + 6;

/** Width of the app bar's title: 0.85 of the screen, leaving the refresh icon its side free. */
export function titleWidth(screenWidth: number): number {
  return Math.max(0, Math.min(screenWidth * 0.85, screenWidth - 2 * APPBAR_SIDE));
}

/** The first "."-part of a map chain: the installation's root map. */
export function rootMapOfHierarchy(hierarchy: string): string {
  return hierarchy.split('.')[0];
}

/** The pages the notification page opens; the view supplies them, tests replace them. */
export interface NotificationRoutes {
  openPlan(state: _NotificationPageState, props: { backgroundFileId: string; iconUrl: string; installationId: string; node: Node }): void;
  openStreaming(state: _NotificationPageState, videoInfo: VideoInfo, description: string): void;
  openHome(state: _NotificationPageState, props: { initialMapSymbol: string; installationId: string; installationDescription: string }): void;
  openLanding(state: _NotificationPageState): void;
}

/** The page of an alarm that a notification brought. */
export class _NotificationPageState extends PageState<Record<string, never>> {
  command = '';
  installationId: number | null = null;
  plantId = '';
  installationName = '';
  title = '';
  body = '';
  properties: Pending<Property[]> = { status: 'none' };
  symbolInfo: Pending<MapSymbolInfo> = { status: 'none' };
  busy = false;
  openingVideo = false;
  routes: NotificationRoutes | null = null;
  parser = new Parser();

  get installationIdText(): string {
    return this.installationId === null ? '' : String(this.installationId);
  }

  /** The notification as it stood when the page was made; the session's copy is cleared when the page closes. */
  private readonly push = Singleton.instance.pendingPushNotification;
  private readonly local = Singleton.instance.pendingLocalNotification;
  private readonly data = Singleton.instance.notificationData;

  /** What this page shows, kept through a sign-in when its session expires. */
  private alarm: KeptAlarm | null = null;

  override initState(): void {
    if (this.push) {
      this.title = this.push.title ?? '';
      this.body = this.push.body ?? '';
    } else if (this.local) {
      this.title = this.local.title ?? '';
      this.body = this.local.body ?? '';
    }
    if (this.push || this.local) {
      this.alarm = { title: this.title, body: this.body, data: this.data };
      setShownAlarm(this.alarm);
    }
    this.readPayload();
  }

  override dispose(): void {
    if (this.alarm && shownAlarm() === this.alarm) setShownAlarm(null);
    const s = Singleton.instance;
    // Only what this page showed: a newer notification opened meanwhile goes on to the page that carries it.
    if (s.pendingPushNotification === this.push) s.pendingPushNotification = null;
    if (s.pendingLocalNotification === this.local) s.pendingLocalNotification = null;
    if (s.notificationData === this.data) s.notificationData = null;
  }

  /** Reads the payload and starts the two look-ups; without a usable payload nothing is asked. */
  readPayload(): void {
    const data = this.data;
    if (!data) return;
    const idText = String(data.installationId ?? '').trim();
    this.command = String(data.command ?? '');
    this.plantId = String(data.plantId ?? '');
    debugPrint('notification', this.command, idText, this.plantId);
    if (!/^[+-]?\d+$/.test(idText) || !this.command) {
      this.setState(() => {
        this.installationId = null;
        this.properties = { status: 'failed' };
        this.symbolInfo = { status: 'failed' };
      });
      return;
    }
    this.installationId = parseInt(idText, 10);
    this.setInstallationName();
    const id = this.installationIdText;
    this.setState(() => {
      this.properties = { status: 'pending' };
      this.symbolInfo = { status: 'pending' };
    });
    this.parser.fetchProperties(this.command, id).then(
      (value) => this.setState(() => (this.properties = { status: 'ready', value })),
      (e: unknown) => {
        debugPrint('properties not available', e);
        this.setState(() => (this.properties = { status: 'failed' }));
      },
    );
    this.parser.fetchMapSymbolInfo(this.command, id).then(
      (value) => this.setState(() => (this.symbolInfo = { status: 'ready', value })),
      (e: unknown) => {
        debugPrint('symbol information not available', e);
        this.setState(() => (this.symbolInfo = { status: 'failed' }));
      },
    );
  }

  refresh(): void {
    this.readPayload();
  }

  setInstallationName(): void {
    const data = this.data;
    const name = String(data?.installationDescription ?? '');
    if (name !== 'TODO') {
      this.setState(() => (this.installationName = name));
      return;
    }
    this.setState(() => (this.installationName = ''));
    const id = this.installationId;
    this.parser.fetchInstallations().then(
      (list) => {
        const hit = list.find((i) => i.installationId === id);
        if (hit) this.setState(() => (this.installationName = hit.description ?? ''));
      },
      (e: unknown) => debugPrint('installations not available', e),
    );
  }

  private clearPending(): void {
    const s = Singleton.instance;
    s.pendingPushNotification = null;
    s.pendingLocalNotification = null;
  }

  tapAction(action: NotificationAction, info: MapSymbolInfo): void {
    this.clearPending();
    switch (action) {
      case 'map':
        void this.goToMap(info);
        return;
      case 'commands':
        void this.sendCommands();
        return;
      case 'video':
        if (this.openingVideo) return;
        this.setState(() => {
          this.openingVideo = true;
          this.busy = true;
        });
        void this.openVideo(info.rTervaneguid ?? '', info.rTervanechannelid ?? 0, info.rTervanedescription);
        return;
      case 'home':
        void this.goToInstallation(info);
        return;
    }
  }

  async goToMap(info: MapSymbolInfo): Promise<void> {
    this.setState(() => (this.busy = true));
    const id = this.installationIdText;
    if (!info.rHierarchy || !info.rSymbol) {
      this.setState(() => (this.busy = false));
      showToast({ msg: MAP_NOT_AVAILABLE, durationMs: ToastLength.LONG, gravity: 'center', backgroundColor: ToastColors.grey600, fontSize: 16 });
      return;
    }
    const mapNode = mapNodeOfHierarchy(info.rHierarchy);
    try {
      const [singles, nodes] = await Promise.all([this.parser.fetchNode(id, mapNode), this.parser.fetchInitialNodes(id, mapNode)]);
      this.setState(() => (this.busy = false));
      const single = singles[0];
      const symbol = nodes.find((n) => n.rIdsymbol === String(info.rSymbol));
      if (!single || !symbol) {
        showToast({ msg: MAP_NOT_AVAILABLE, durationMs: ToastLength.LONG, gravity: 'center', backgroundColor: ToastColors.grey600, fontSize: 16 });
        return;
      }
      this.routes?.openPlan(this, {
        backgroundFileId: String(single.rNodeconfiguration?.backGroundFileId ?? ''),
        iconUrl: new CorrectNodeIcon().estimateIcon(symbol.rState, symbol.rSymbolconfiguration, id),
        installationId: id,
        node: symbol,
      });
    } catch (e) {
      debugPrint('map look-up failed', e);
      this.setState(() => (this.busy = false));
      showErrorToast(MAP_LOOKUP_FAILED);
    }
  }

  async sendCommands(): Promise<void> {
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    const id = this.installationIdText;
    let commands;
    try {
      commands = await this.parser.fetchCommands(this.command, id);
    } catch (e) {
      debugPrint('commands not available', e);
      this.setState(() => (this.busy = false));
      showErrorToast(COMMANDS_NOT_AVAILABLE);
      return;
    }
    this.setState(() => (this.busy = false));
    void new CommandDialogue()
      .commandDialogue(commands, this.plantId, COMMAND_TITLE, '', {
        mostra_mappa: false,
        // The command goes to the notified installation, whichever is open.
        installationId: id,
        navigator: this.navigator,
        post_command_action: () => this.routes?.openLanding(this),
      })
      .catch((e: unknown) => debugPrint('command pop-up', e));
  }

  async openVideo(guid: string, channel: number, description: string | null | undefined): Promise<void> {
    try {
      const info = await this.parser.fetchVideoInfo(guid, channel);
      this.setState(() => {
        this.openingVideo = false;
        this.busy = false;
      });
      debugPrint('CHANNEL ID ' + channel);
      this.routes?.openStreaming(this, info, description ?? 'Telecamera');
    } catch (e) {
      debugPrint('video information not available', e);
      this.setState(() => {
        this.openingVideo = false;
        this.busy = false;
      });
      showErrorToast(VIDEO_NOT_AVAILABLE);
    }
  }

  /**
   * Opens the notified installation's home page as choosing it in the
   * installation list does, when the user may open its maps.
   */
  async goToInstallation(info: MapSymbolInfo): Promise<void> {
    if (!info.rHierarchy || this.installationId === null || this.busy) return;
    const id = this.installationIdText;
    const s = Singleton.instance;
    this.setState(() => (this.busy = true));
    try {
      const userInfo = s.userInfo ?? (await getuserinfos());
      const user = userInfo.userInfo;
      const settings = user?.groupSettingsFor(id) ?? null;
      if (!user || !user.hasRight(id, 'BUTTON-INSTALLAZIONI-APRIMAPPE') || !settings) {
        this.setState(() => (this.busy = false));
        showErrorToast(NO_RIGHT_TO_OPEN);
        return;
      }
      await enterInstallation(user, settings, id, this.installationName || 'Installazione');
      this.setState(() => (this.busy = false));
      // The home page titles itself from the description, which must not be empty (a look-up may still be pending).
      const description = this.installationName || 'Installazione';
      this.routes?.openHome(this, { initialMapSymbol: rootMapOfHierarchy(info.rHierarchy), installationId: id, installationDescription: description });
    } catch (e) {
      debugPrint('installation not opened', e);
      this.setState(() => (this.busy = false));
      showErrorToast(NO_RIGHT_TO_OPEN);
    }
  }
}
