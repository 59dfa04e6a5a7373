/*
 * Shows the zones that block an activation as tiles and lets the user exclude a zone, find it on
 * its map or force the activation. Live messages come in through an rxjs subject: initState
 * subscribes, handle_message queues QEV38 zones and hands the rest to queueAfterKorvel, and
 * setState redraws the tiles. The buttons call the state object, which sends through its injected
 * services. The page closes itself when a message takes the last zone off the queue or a forcing
 * command goes through. Disposing ends the subscription and clears the exclusion flag kept on the
 * shared Singleton.
 */
import { Subject, type Subscription } from 'rxjs';
import { PageState, usePageState } from '../../utils/page_state';
import { Singleton } from '../../utils/singleton';
import { ApiCall } from '../../utils/api_call';
import { debugPrint } from '../../utils/log';
import type { SendCommand } from '../../json_models/send_command';
import { CommandDialogue } from '../../components/naumorphic_popUp';
import { openPlanOnMap } from '../lazy_pages';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { AutoSizeText } from '../../components/auto_size_text';
import { SvgIcon } from '../../components/svg_icon';
import { showToast, ToastColors, ToastLength } from '../../components/toast';
import { useScreenWidth } from '../../components/use_screen_size';
import { Icons } from '../../assets/icons';
import { PageIcons } from '../../assets/page_icons';
import { exclusionCommand, infoText, queueAfterKorvel, zoneMapKey, type LiveMessage } from './queue';
import './attivazione_impedita.css';

const SLATE = 0xff334556;
export const COMMAND_FAILED = 'Invio del comando fallito';

export interface AttivazioneImpeditaProps {
  /** QEV38 and, after an exclusion, KORVEL messages; the page's shared stream when absent. */
  messages?: Subject<Record<string, unknown>>;
}

/** What the page sends through; tests give fakes. */
export interface BlockedActivationServices {
  /**
   * The page takes a rejected promise as the failure and then shows the toast.
   */
  sendCommand(command: SendCommand): Promise<boolean>;
  showOnMaps(key: string, state: _AttivazioneImpeditaState): Promise<void>;
}

export const defaultBlockedActivationServices: BlockedActivationServices = {
  // The ApiCall is built per command, so it takes the base URL that the Singleton holds at that
  // moment.
  sendCommand: (c) => new ApiCall(Singleton.instance.baseUrl).sendCommand(c),
  showOnMaps: (key, state) => {
    const dialogue = new CommandDialogue();
    dialogue.sending = false;
    // The dialogue gets this page's own route as the one to close, and setState wrapped in an
    // arrow so that it still runs on this state object.
    return dialogue.showOnMaps(key, { navigator: state.navigator, closes: state.route, openPlan: openPlanOnMap, updateState: (change) => state.setState(change) });
  },
};

function failureToast() {
  showToast({ msg: COMMAND_FAILED, backgroundColor: ToastColors.darkRed, gravity: 'center', durationMs: ToastLength.LONG, fontSize: 16 });
}

/**
 * State of the activation-prevented page: the zones that block the
 * activation, as the live channel reports them, until each one is out of
 * service or the activation is forced.
 */
export class _AttivazioneImpeditaState extends PageState<AttivazioneImpeditaProps> {
  queue: LiveMessage[] = [];
  private subscription: Subscription | null = null;
  /**
   * Set once by close() and not reset: it stops a second route removal and makes the subscription
   * drop messages that arrive before the page is disposed.
   */
  private closed = false;

  constructor(
    widget: AttivazioneImpeditaProps,
    readonly services: BlockedActivationServices = defaultBlockedActivationServices,
  ) {
    super(widget);
  }

  get messages(): Subject<Record<string, unknown>> {
    // Looked up at call time, because the shared subject is attached to the component function at
    // the end of this module, after this class is defined.
    return this.widget.messages ?? AttivazioneImpedita.messages;
  }

  override initState(): void {
    // A plain Subject does not replay, so zones sent before this subscription do not reach the
    // queue.
    this.subscription = this.messages.subscribe((m) => {
      if (this.mounted && !this.closed) this.handle_message(m);
    });
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    // A later blocked activation starts clean.
    Singleton.instance.blockedActivationCommandSent = false;
  }

  /** One live message: a QEV38 queues a zone, anything else may take zones off the queue. */
  handle_message(message: LiveMessage): void {
    if (message.notificationType === 'QEV38') {
      // Builds a new array instead of pushing. Duplicates are kept: a zone reported twice has two
      // tiles, and one matching KORVEL entry removes both.
      this.setState(() => (this.queue = [...this.queue, message]));
      return;
    }
    this.estimateQueueRemoval(message);
  }

  estimateQueueRemoval(message: LiveMessage): void {
    // JSON.stringify gives undefined, not a string, for an absent msg; the null makes it log the
    // text "null".
    debugPrint(JSON.stringify(message.msg ?? null));
    const next = queueAfterKorvel(this.queue, message, Singleton.instance.installationId);
    // Null means the message had no entries, so there is nothing to redraw.
    if (!next) return;
    this.setState(() => (this.queue = next.queue));
    // Both conditions matter. With one queued zone, a match gives removed 1 and an empty queue,
    // and the page closes. With an empty queue, an unrelated message gives removed 0, and the page
    // stays open to wait for its first zone.
    if (next.removed > 0 && next.queue.length === 0) {
      debugPrint('FACCIO POP DA A I');
      this.close();
    }
  }

  /** Closes this page (and only this page). */
  close(): void {
    if (this.closed) return;
    // Set before the route is removed, so a call to close() during the removal returns at once.
    this.closed = true;
    // Removes this route by identity instead of popping the top one, so a page opened above this
    // one is left alone.
    if (this.route && this.navigator) this.navigator.removeRoute(this.route);
  }

  /** The map button of a tile: opens the zone's symbol on its floor plan. */
  async showOnMap(message: LiveMessage): Promise<void> {
    // For installation 196, plant id "196_2" and the text "Sensore 7 S1 aperto 4" give
    // ZENDROVA|196|2|0|7|4|100000000. The key is null when the second word is not a whole number
    // or is 0, and the tap then does nothing.
    const key = zoneMapKey(message, Singleton.instance.installationId);
    if (!key) return;
    debugPrint('RCOMMAND: ' + key);
    await this.services.showOnMaps(key, this);
    // Redraws once the service has finished. A rejection skips this line and goes on to the
    // caller.
    this.setState();
  }

  /** "Escludi": puts the zone out of service; the tile stays until the state message says so. */
  async exclude(message: LiveMessage): Promise<void> {
    const s = Singleton.instance;
    // Plant id "196_2" with zone word "7" gives the command text 2C0007.
    const command = exclusionCommand(message, s.installationId, s.userName);
    debugPrint(command.msg);
    // The flag goes up before the request starts, so code that reads it while the command is under
    // way already sees it set.
    this.setState(() => (s.blockedActivationCommandSent = true));
    try {
      await this.services.sendCommand(command);
    } catch (e) {
      debugPrint('exclusion not sent', e);
      failureToast();
    }
  }

  /** A forcing button: sends its command and closes the page once it is accepted. */
  async sendZoneCommand(command: SendCommand | undefined): Promise<void> {
    // The command is undefined when the Singleton's list has no entry at the button's index; the
    // user gets the same toast as for a failed request.
    if (!command) {
      failureToast();
      return;
    }
    try {
      await this.services.sendCommand(command);
    } catch (e) {
      debugPrint('forced activation not sent', e);
      failureToast();
      // Leaves the page open with its queue intact, so the user can press again.
      return;
    }
    this.close();
  }
}

/**
 * One forcing button, sized from the screen: a width of 400 gives a tile of 370 and a label box of
 * 180. The promise can be dropped because sendZoneCommand handles a failed send itself.
 */
function ZoneCommand({ state, command, label, width }: { state: _AttivazioneImpeditaState; command: SendCommand | undefined; label: string; width: number }) {
  const s = Singleton.instance;
  return (
    <NeumorphicButton
      action={() => void state.sendZoneCommand(command)}
      borderRadius={20}
      margin={{ top: 6, bottom: 6 }}
      tileStyle={{ width: width - 30, maxWidth: '100%', height: 65, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      testId="forced-activation"
    >
      <div style={{ width: width / 2 - 20 }}>
        <AutoSizeText text={label} style={s.getFont()} textAlign="center" />
      </div>
    </NeumorphicButton>
  );
}

/**
 * One queued zone with its map and exclude buttons. The map action needs its own catch, since
 * showOnMap passes a rejection on, while exclude handles a failed send itself.
 */
function MessageTile({ state, message }: { state: _AttivazioneImpeditaState; message: LiveMessage }) {
  const s = Singleton.instance;
  return (
    <div className="blocked-tile" data-testid="blocked-zone">
      <div className="blocked-tile-row">
        <div className="blocked-tile-info">
          <AutoSizeText text={infoText(message)} style={s.getFont({ fontSize: 16 })} minFontSize={10} />
        </div>
        <div style={{ flex: 'none', width: 60 }}>
          <NeumorphicButton
            action={() => void state.showOnMap(message).catch(() => undefined)}
            borderRadius={12}
            margin={{ left: 10, top: 10, right: 0, bottom: 10 }}
            padding={10}
            tileStyle={{ width: 50, height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            ariaLabel="Mostra sulla mappa"
            testId="blocked-zone-map"
          >
            <SvgIcon src={PageIcons.mappaPlanimetria} color={SLATE} width={24} />
          </NeumorphicButton>
        </div>
        <div style={{ flex: 'none', width: 110 }}>
          <NeumorphicButton
            action={() => void state.exclude(message)}
            borderRadius={12}
            margin={{ left: 10, top: 10, right: 0, bottom: 10 }}
            padding={10}
            tileStyle={{ width: 100, height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            testId="blocked-zone-exclude"
          >
            <span style={{ ...s.getFont(), whiteSpace: 'nowrap' }}>Escludi</span>
          </NeumorphicButton>
        </div>
      </div>
      <div className="blocked-tile-line" />
    </div>
  );
}

/** Activation-prevented page. The home page feeds it through `messages`. */
export function AttivazioneImpedita(props: AttivazioneImpeditaProps = {}) {
  // The factory passes no services, so the live page uses the defaults; tests construct the state
  // directly with fakes.
  const state = usePageState((w: AttivazioneImpeditaProps) => new _AttivazioneImpeditaState(w), props);
  const width = useScreenWidth();
  const s = Singleton.instance;
  // Read on each render. The order counts: entry 0 forces the activation with alarm and entry 1
  // with the zones out of service, although the buttons show entry 1 first.
  const commands = s.blockedActivationCommands;
  return (
    <div className="page blocked-page" data-page="AttivazioneImpedita">
      <header className="blocked-appbar">
        <button type="button" className="blocked-back" aria-label="Indietro" onClick={() => state.close()}>
          <SvgIcon src={Icons.arrowBack} color={SLATE} width={24} />
        </button>
        <div className="blocked-title">
          <AutoSizeText text={'Attivazione impedita ' + s.blockedActivationInfo} style={s.getFont({ fontSize: 22 })} minFontSize={12} textAlign="center" testId="blocked-title" />
        </div>
        <div style={{ width: 56 }} />
      </header>
      <div className="blocked-commands">
        <ZoneCommand state={state} command={commands[1]} label="Attivazione con fuori servizio" width={width} />
        <ZoneCommand state={state} command={commands[0]} label="Attivazione con allarme" width={width} />
      </div>
      <div className="blocked-list">
        {state.queue.map((m, i) => (
          <MessageTile key={i} state={state} message={m} />
        ))}
      </div>
    </div>
  );
}
/** QEV38 and, after an exclusion, KORVEL messages for the open page. */
AttivazioneImpedita.messages = new Subject<Record<string, unknown>>();
