import { useSyncExternalStore } from 'react';
import type { Command } from '../json_models/command';
import { SendCommand } from '../json_models/send_command';
import type { Node } from '../json_models/node';
import { CorrectNodeIcon } from '../models/icon';
import { ApiCall } from '../utils/api_call';
import { Parser } from '../utils/parser';
import { Singleton } from '../utils/singleton';
import { debugPrint } from '../utils/log';
import type { NavigatorState, RouteEntry } from '../utils/navigator';
import { argbToCss } from '../utils/color';
import { Store } from '../utils/store';
import { showDialog } from './dialog';
import { AutoSizeText } from './auto_size_text';
import { NeumorphicButton } from './neumorphic_button';
import { ThreeBounce } from './loading_indicators';
import { ToastColors, ToastLength, showErrorToast, showToast } from './toast';
import { useScreenWidth } from './use_screen_size';

/** The symbol that "Mostra sulla mappa" shows: the picture of its map, its icon, its installation. */
export interface SymbolOnMap {
  backgroundFileId: string;
  iconUrl: string;
  installationId: string | null;
  node: Node;
}

/** Opens the single-symbol floor plan over the page shown; the page that shows the pop-up gives it. */
export type OpenPlan = (nav: NavigatorState, target: SymbolOnMap) => Promise<void>;

export interface CommandDialogueOptions {
  /** Show the "Mostra sulla mappa" button (true by default, when there is a plan to open or a `show_on_map`). */
  mostra_mappa?: boolean;
  /** Opens the plan on the symbol found by "Mostra sulla mappa". */
  openPlan?: OpenPlan;
  /** Run after a command was sent and the pop-up closed. */
  post_command_action?: () => void;
  /** Replaces the default work of "Mostra sulla mappa"; the pop-up stays open beneath what it opens. */
  show_on_map?: () => void | Promise<void>;
  /** Installation of the symbol commanded; the open installation when absent. */
  installationId?: string | null;
  /** Navigator to open over; the app's navigator when absent. */
  navigator?: NavigatorState | null;
}

export interface ShowOnMapsOptions {
  /** Opens the plan on the symbol found. */
  openPlan: OpenPlan;
  /** The page that closes when the symbol has no map: the pop-up's own route when absent. */
  closes?: RouteEntry | null;
  /** Installation whose map holds the symbol; the open installation when absent. */
  installationId?: string | null;
  navigator?: NavigatorState | null;
  /** The caller's state update: runs the change and rebuilds the caller. */
  updateState?: (change: () => void) => void;
}

export const MAP_NOT_AVAILABLE = 'Mappa non disponibile per questo sensore';
export const COMMAND_FAILED = 'Invio del comando fallito';
export const MAP_LOOKUP_FAILED = 'Impossibile aprire la mappa del sensore';
export const SHOW_ON_MAP_LABEL = 'Mostra sulla mappa';
export const MISSING_DESCRIPTION = ' desc mancante';
export const LIVE_CHANNEL_DOWN = 'Canale eventi non connesso: attivazione non inviata';

/** Heights of the pop-up for `commands` buttons: the whole panel and its scrolling list. */
export function commandDialogHeights(commands: number, showMap: boolean): { panel: number; list: number } {
  return showMap ? { panel: commands * 60 + 195, list: commands * 60 + 80 } : { panel: commands * 60 + 125, list: commands * 60 + 10 };
}

/**
 * Whether the refusal of an activation would go unheard: an installation home
 * holds a live channel and it is not open now.
 */
export function activationRefusalUnheard(s: Pick<Singleton, 'liveChannel'>): boolean {
  return s.liveChannel === 'connecting' || s.liveChannel === 'closed';
}

/** Whether a command can be refused as a blocked zone activation (its message holds a capital I). */
export function isActivationCommand(command: Command): boolean {
  return (command.rProtocol ?? '').includes('I');
}

/** The body sent for a command of a symbol. */
export function buildSendCommand(command: Command, plantId: string, installationId: string, source: string): SendCommand {
  return new SendCommand({
    plantId,
    msg: command.rProtocol ?? '',
    role: command.rWorker ?? '',
    installationId,
    source,
    plantDescription: command.rPlantdescription ?? '',
  });
}

/** The map node of a symbol: the last "."-part of its map chain. */
export function mapNodeOfHierarchy(hierarchy: string): string {
  const parts = hierarchy.split('.');
  return parts[parts.length - 1];
}

function appNavigator(given?: NavigatorState | null): NavigatorState | null {
  return given ?? Singleton.instance.navigatorKey?.currentState ?? null;
}

/**
 * The pop-up through which a command is sent to a sensor, a zone or a Modbus
 * device. Callers make a fresh one for every pop-up, so `sending` starts
 * false each time.
 */
export class CommandDialogue extends Store {
  /** A command is being sent or a map looked up: the dots show and every button is ignored. */
  sending = false;

  commands: Command[] = [];
  plantId: string | null = null;
  title = '';
  symbolCommand = '';
  options: CommandDialogueOptions = {};
  /** The pop-up's own route, while it is open. */
  route: RouteEntry | null = null;
  navigator: NavigatorState | null = null;

  /** Runs a change and rebuilds the pop-up. */
  setState = (change?: () => void): void => {
    change?.();
    this.emit();
  };

  get showMapButton(): boolean {
    return (this.options.mostra_mappa ?? true) && !!(this.options.show_on_map || this.options.openPlan);
  }

  private get installationId(): string {
    return this.options.installationId ?? Singleton.instance.installationId;
  }

  /** Shows the pop-up over the page; resolves when it is closed. */
  commandDialogue(
    commands: Command[],
    plantId: string | null | undefined,
    title: string,
    symbolCommand: string,
    options: CommandDialogueOptions = {},
  ): Promise<void> {
    this.commands = commands;
    this.plantId = plantId ?? null;
    this.title = title;
    this.symbolCommand = symbolCommand;
    this.options = options;
    const nav = appNavigator(options.navigator);
    this.navigator = nav;
    if (!nav) return Promise.resolve();
    const closed = showDialog(nav, () => <CommandPopUp dialogue={this} />, { name: 'command-dialogue' });
    this.route = nav.top ?? null;
    return closed.then(() => {
      this.route = null;
    });
  }

  /** Closes the pop-up wherever it stands on the stack. */
  close(): void {
    if (this.route && this.navigator) this.navigator.removeRoute(this.route);
    this.route = null;
  }

  /** A tap on a command's button. */
  async tapCommand(command: Command): Promise<void> {
    if (this.sending) return;
    if (!command.rProtocol || !this.plantId) {
      debugPrint('plantID nullo');
      return;
    }
    const s = Singleton.instance;
    if (isActivationCommand(command) && activationRefusalUnheard(s)) {
      // A refusal of this activation would reach no one: nothing is sent.
      showErrorToast(LIVE_CHANNEL_DOWN);
      return;
    }
    if (isActivationCommand(command)) {
      // The home page takes a blocked-activation message that follows as the answer to this command.
      s.commandSent = true;
      s.blockedActivationInfo = this.title;
    }
    this.setState(() => (this.sending = true));
    const body = buildSendCommand(command, this.plantId, this.installationId, s.userName);
    let sent = false;
    try {
      sent = await new ApiCall(s.baseUrl).sendCommand(body);
    } catch (e) {
      debugPrint('command not sent', e);
    }
    this.setState(() => (this.sending = false));
    if (!sent) {
      showErrorToast(COMMAND_FAILED);
      return;
    }
    this.close();
    this.options.post_command_action?.();
  }

  /** A tap on "Mostra sulla mappa". */
  async tapShowOnMap(): Promise<void> {
    if (this.sending) return;
    const custom = this.options.show_on_map;
    if (custom) {
      this.setState(() => (this.sending = true));
      try {
        await custom();
      } catch (e) {
        debugPrint('show on map failed', e);
        showErrorToast(MAP_LOOKUP_FAILED);
      } finally {
        this.setState(() => (this.sending = false));
      }
      return;
    }
    const openPlan = this.options.openPlan;
    if (!openPlan || !Singleton.instance.canOpenMaps) return;
    this.setState(() => (this.sending = true));
    await this.showOnMaps(this.symbolCommand, {
      openPlan,
      installationId: this.options.installationId,
      navigator: this.navigator,
      updateState: this.setState,
    });
  }

  /**
   * Resolves a symbol's command key to its map and opens the single-symbol
   * floor plan on it. Resolves when the plan is open or the look-up ended.
   * Every path ends with `sending` false through `updateState`.
   */
  async showOnMaps(symbolCommand: string, opts: ShowOnMapsOptions): Promise<void> {
    const nav = appNavigator(opts.navigator ?? this.navigator);
    const update = opts.updateState ?? this.setState;
    const stop = () => update(() => (this.sending = false));
    const installationId = opts.installationId ?? Singleton.instance.installationId;
    const parser = new Parser();
    try {
      const info = await parser.fetchMapSymbolInfo(symbolCommand, installationId);
      if (!info.rHierarchy || !info.rSymbol) {
        stop();
        // Only the caller's own page closes: the pop-up may be gone already, and the page under it stays.
        const own = opts.closes !== undefined ? opts.closes : this.route;
        if (own) nav?.removeRoute(own);
        showToast({ msg: MAP_NOT_AVAILABLE, durationMs: ToastLength.LONG, gravity: 'center', backgroundColor: ToastColors.grey600, fontSize: 16 });
        return;
      }
      const mapNode = mapNodeOfHierarchy(info.rHierarchy);
      const [singles, nodes] = await Promise.all([parser.fetchNode(installationId, mapNode), parser.fetchInitialNodes(installationId, mapNode)]);
      stop();
      const single = singles[0];
      const symbol: Node | undefined = nodes.find((n) => n.rIdsymbol === String(info.rSymbol));
      if (!single || !symbol || !nav) {
        showToast({ msg: MAP_NOT_AVAILABLE, durationMs: ToastLength.LONG, gravity: 'center', backgroundColor: ToastColors.grey600, fontSize: 16 });
        return;
      }
      const iconUrl = new CorrectNodeIcon().estimateIcon(symbol.rState, symbol.rSymbolconfiguration, opts.installationId ?? undefined);
      const backgroundFileId = String(single.rNodeconfiguration?.backGroundFileId ?? '');
      await opts.openPlan(nav, { backgroundFileId, iconUrl, installationId: opts.installationId ?? null, node: symbol });
    } catch (e) {
      debugPrint('map look-up failed', e);
      stop();
      showErrorToast(MAP_LOOKUP_FAILED);
    }
  }
}

/** The pop-up's view over its `CommandDialogue`. */
function CommandPopUp({ dialogue }: { dialogue: CommandDialogue }) {
  useSyncExternalStore(dialogue.subscribe, dialogue.getSnapshot);
  const width = useScreenWidth();
  const showMap = dialogue.showMapButton;
  const { panel, list } = commandDialogHeights(dialogue.commands.length, showMap);
  const font = Singleton.instance.getFont();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={dialogue.title}
      data-testid="command-dialogue"
      data-sending={dialogue.sending ? 'true' : 'false'}
      style={{
        width: width * 0.8,
        height: panel,
        maxHeight: '100%',
        background: argbToCss(Singleton.instance.backgroundColor),
        borderRadius: 25,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          height: 70,
          flex: 'none',
          margin: '0 20px',
          borderBottom: `0.5px solid ${argbToCss(0xff2a3540)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AutoSizeText text={dialogue.title} style={{ ...font, fontSize: 20 }} minFontSize={12} maxLines={2} textAlign="center" testId="command-dialogue-title" />
      </div>
      <div style={{ height: list, minHeight: 0, flex: '0 1 auto', overflowY: 'auto', paddingTop: 5 }}>
        {dialogue.commands.map((c, i) => (
          <NeumorphicButton key={i} action={() => void dialogue.tapCommand(c)} testId="command-button">
            <AutoSizeText text={c.rDescription ?? MISSING_DESCRIPTION} style={font} textAlign="center" />
          </NeumorphicButton>
        ))}
        {showMap && (
          <NeumorphicButton action={() => void dialogue.tapShowOnMap()} testId="show-on-map-button">
            <AutoSizeText text={SHOW_ON_MAP_LABEL} style={font} textAlign="center" />
          </NeumorphicButton>
        )}
      </div>
      {dialogue.sending && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '6px 0', flex: 'none' }}>
          <ThreeBounce color={0xff334556} size={24} durationMs={1400} />
        </div>
      )}
    </div>
  );
}
