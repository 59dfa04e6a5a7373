/*
 * Tests the queue functions on their own and then the page state that uses them, without rendering
 * anything. Small builders make QEV38 and KORVEL messages; the page tests push them through a
 * private subject into a state object with fake services, then check the queue, the sent commands,
 * the toast and whether close was called. The page tests share the Singleton and the toast mock,
 * so beforeEach resets both before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { Singleton } from '../../utils/singleton';
import { SendCommand } from '../../json_models/send_command';
import { exclusionCommand, queueAfterKorvel, zoneMapKey, type LiveMessage } from './queue';
import { _AttivazioneImpeditaState, type BlockedActivationServices } from './attivazione_impedita';

/**
 * Vitest moves vi.mock above the imports, so the mock function has to be created in vi.hoisted to
 * exist when the factory uses it.
 */
const toast = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('../../components/toast', () => ({ showToast: toast.showToast, ToastColors: { darkRed: 1 }, ToastLength: { LONG: 3500 } }));

/** A QEV38 197 message of the demo back end's shape. */
const zone = (plantId: string, message: string, info = 'Zona', plantDescription?: string): LiveMessage => ({
  notificationType: 'QEV38',
  msg: { code: '197', message, info },
  plantId,
  ...(plantDescription === undefined ? {} : { plantDescription }),
});
/**
 * Called without arguments it gives an empty entry list, the case where queueAfterKorvel answers
 * null.
 */
const korvel = (...entries: Record<string, unknown>[]): LiveMessage => ({ notificationType: 'KORVEL', msg: entries });
const oos = (command: string, state = 'FUORISERVIZIO') => ({ idSymbol: 'x', state, command });

describe('queue removal', () => {
  // Zones 5 and 7 of plant 2, zone 5 of plant 3, and a one-word message with no readable zone. The
  // numbers in the table below are indexes into this list.
  const q = [zone('196_2', 'Sensore 5 S1 aperto 1'), zone('196_2', 'Sensore 7 S1 aperto 1'), zone('196_3', 'Sensore 5 S1 aperto 1'), zone('196_2', 'Sensore')];

  // Splitting the command on "|" gives the installation at index 1, the plant at 2 and the zone at
  // 4. In the last case the first entry removes index 0 and the second removes index 2, which
  // leaves 1 and 3.
  it.each([
    ['matching plant, zone and installation', korvel(oos('ZENDROVA|196|2|0|5|1|110000000')), [1, 2, 3], 1],
    ['another installation', korvel(oos('ZENDROVA|197|2|0|5|1|110000000')), [0, 1, 2, 3], 0],
    ['another plant', korvel(oos('ZENDROVA|196|4|0|5|1|110000000')), [0, 1, 2, 3], 0],
    ['another zone', korvel(oos('ZENDROVA|196|2|0|9|1|110000000')), [0, 1, 2, 3], 0],
    ['a state still in service', korvel(oos('ZENDROVA|196|2|0|5|1|100000000', 'ZONE_STATE|ATTIVA')), [0, 1, 2, 3], 0],
    ['a command of four parts', korvel(oos('ZENDROVA|196|2|0')), [0, 1, 2, 3], 0],
    ['an entry without a command', korvel({ idSymbol: 'x', state: 'FUORISERVIZIO' }), [0, 1, 2, 3], 0],
    ['two entries', korvel(oos('ZENDROVA|196|2|0|5|1|110000000'), oos('ZENDROVA|196|3|0|5|1|110000000')), [1, 3], 2],
  ])('%s', (_t, message, kept, removed) => {
    const out = queueAfterKorvel(q, message, '196')!;
    expect(out.queue).toEqual(kept.map((i) => q[i]));
    expect(out.removed).toBe(removed);
  });

  it('a message without entries changes nothing', () => {
    // Null is not the same as a result with removed 0: it tells the page to skip the redraw.
    expect(queueAfterKorvel(q, korvel(), '196')).toBeNull();
    expect(queueAfterKorvel(q, { notificationType: 'KORVEL', msg: 'x' }, '196')).toBeNull();
  });

  it('a one-word message is never matched', () => {
    const one = [zone('196_2', 'Sensore')];
    // The zones 0 and -1 show that an unreadable zone is not treated as either number, so the tile
    // stays queued.
    expect(queueAfterKorvel(one, korvel(oos('ZENDROVA|196|2|0|0|1|110000000')), '196')!.queue).toEqual(one);
    expect(queueAfterKorvel(one, korvel(oos('ZENDROVA|196|2|0|-1|1|110000000')), '196')!.queue).toEqual(one);
  });
});

describe('zone texts', () => {
  // Padding fills up to four characters but does not cut: "7" becomes 0007 and 12345 stays whole.
  // Without a "_" part and a second word, the plant is empty and the zone becomes 0000.
  it.each([
    ['196_2', 'Sensore 7 S1 aperto 1', undefined, '2C0007', ''],
    ['196_3', 'Sensore 12345 S1 aperto 1', 'Centrale', '3C12345', 'Centrale'],
    ['196', 'Sensore', undefined, 'C0000', ''],
  ])('exclusion of plant %s, message %s', (plantId, message, desc, msg, plantDescription) => {
    const c = exclusionCommand(zone(plantId, message, 'x', desc), '196', 'mario');
    expect(c.toJson()).toEqual({ PLANT_ID: plantId, MSG: msg, ROLE: 'ZENDROVA', INSTALLATION_ID: '196', SOURCE: 'mario', PLANT_DESCRIPTION: plantDescription });
  });

  // An unreadable plant or last word becomes 0 in the key, but an unreadable zone gives no key at
  // all.
  it.each([
    ['196_2', 'Sensore 7 S1 aperto 4', 'ZENDROVA|196|2|0|7|4|100000000'],
    ['196', 'Sensore 7 S1 aperto x', 'ZENDROVA|196|0|0|7|0|100000000'],
    ['196_2', 'Sensore sette', null],
    ['196_2', 'Sensore', null],
  ])('map key of plant %s, message %s', (plantId, message, key) => {
    expect(zoneMapKey(zone(plantId, message), '196')).toBe(key);
  });
});

describe('activation-prevented page', () => {
  let sent: SendCommand[];
  let services: BlockedActivationServices;
  let fail: boolean;

  // Opens a page state without a component: the test sets mounted itself, because the subscription
  // ignores messages while it is false.
  function open() {
    const messages = new Subject<Record<string, unknown>>();
    const state = new _AttivazioneImpeditaState({ messages }, services);
    const closed = vi.fn();
    // Replaced before any message arrives. The real close() does not run, so its closed flag stays
    // false and later messages still get through.
    state.close = closed;
    state.mounted = true;
    state.initState();
    return { state, messages, closed };
  }

  beforeEach(() => {
    sent = [];
    fail = false;
    services = {
      sendCommand: vi.fn(async (c: SendCommand) => {
        // Read at call time, so a test can switch to failure after opening the page.
        if (fail) throw new Error('Failed to load commands');
        sent.push(c);
        return true;
      }),
      showOnMaps: vi.fn(async () => undefined),
    };
    // Must equal the installation in the test commands, or no KORVEL entry would match.
    Singleton.instance.installationId = '196';
    Singleton.instance.userName = 'mario';
    Singleton.instance.blockedActivationCommandSent = false;
    // The toast mock lives as long as the module, so calls from an earlier test would otherwise be
    // counted.
    toast.showToast.mockClear();
  });

  it('queues the zones and closes once a state message removed the last one', async () => {
    const { state, messages, closed } = open();
    messages.next(zone('196_1', 'Sensore 2 S1 aperto 1'));
    messages.next(zone('196_1', 'Sensore 3 S1 aperto 1'));
    expect(state.queue).toHaveLength(2);
    await state.exclude(state.queue[0]);
    expect(Singleton.instance.blockedActivationCommandSent).toBe(true);
    // The zone is still queued at this point; the KORVEL message below is what removes it.
    expect(sent.map((c) => c.msg)).toEqual(['1C0002']);
    messages.next(korvel(oos('ZENDROVA|196|1|0|2|1|110000000')));
    expect(state.queue).toHaveLength(1);
    expect(closed).not.toHaveBeenCalled();
    messages.next(korvel(oos('ZENDROVA|196|1|0|3|1|110000000')));
    expect(state.queue).toHaveLength(0);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('stays open after a state message that removed nothing, and after an empty one', () => {
    // The queue is empty from the start, so this fails if the page closes on an empty queue
    // without checking that something was removed.
    const { messages, closed } = open();
    messages.next(korvel(oos('ZENDROVA|197|1|0|2|1|110000000')));
    messages.next(korvel());
    expect(closed).not.toHaveBeenCalled();
  });

  it('a failed exclusion or forced activation shows the failure toast and stays', async () => {
    const { state, messages, closed } = open();
    messages.next(zone('196_1', 'Sensore 2 S1 aperto 1'));
    fail = true;
    await state.exclude(state.queue[0]);
    await state.sendZoneCommand(new SendCommand({ plantId: '196_1', msg: '1Y2001', role: 'ZENDROVA', installationId: '196', source: 'mario', plantDescription: '' }));
    // One toast for the exclusion and one for the forced activation.
    expect(toast.showToast).toHaveBeenCalledTimes(2);
    expect(toast.showToast).toHaveBeenCalledWith(expect.objectContaining({ msg: 'Invio del comando fallito' }));
    expect(closed).not.toHaveBeenCalled();
  });

  it('an accepted forced activation closes the page', async () => {
    const { state, closed } = open();
    await state.sendZoneCommand(new SendCommand({ plantId: '196_1', msg: '1Y1001', role: 'ZENDROVA', installationId: '196', source: 'mario', plantDescription: '' }));
    expect(closed).toHaveBeenCalled();
  });

  it('closing clears the exclusion flag and stops listening', () => {
    const { state, messages } = open();
    Singleton.instance.blockedActivationCommandSent = true;
    state.dispose();
    // Marks the page as gone, as it would be after a real close, before one more message is sent.
    state.mounted = false;
    expect(Singleton.instance.blockedActivationCommandSent).toBe(false);
    messages.next(zone('196_1', 'Sensore 2 S1 aperto 1'));
    expect(state.queue).toHaveLength(0);
  });

  it('the map button opens the zone on its map only when the zone is readable', async () => {
    const { state } = open();
    await state.showOnMap(zone('196_1', 'Sensore 2 S1 aperto 1'));
    // "due" is not a whole number, so there is no key and the service is not called a second time.
    await state.showOnMap(zone('196_1', 'Sensore due'));
    expect(services.showOnMaps).toHaveBeenCalledTimes(1);
    expect(services.showOnMaps).toHaveBeenCalledWith('ZENDROVA|196|1|0|2|1|100000000', state);
  });
});
