/*
 * Pins down the pure functions that turn one line of the live channel into messages, and those
 * messages into symbol states, counter moves and zone commands. Inputs are plain objects, wrapped
 * by liveFrame where a whole line is needed. Malformed parts are mixed with good ones to show that
 * a bad part is skipped without losing its neighbours.
 */
import { describe, expect, it } from 'vitest';
import { Counter } from '../../json_models/counter';
import { applyViewsElement, createZoneCommands, korvelEntries, korvelStateFor, liveMessagesOf, type ViewsElement } from './live_dispatch';
import { liveFrame } from '../../test_support/live_frames';

const korvel = (msg: unknown) => ({ notificationType: 'KORVEL', msg });

describe('the messages of a live line', () => {
  // Which lines carry messages at all is tabled with the channel's decoding (stomp/live_events.test.ts).
  it('every message of a frame is dispatched, in order, skipping only the bad ones', () => {
    const a = korvel([{ idSymbol: 'A', state: 'OK' }]);
    // An empty body still makes a valid message, so b must appear in the result.
    const b = { notificationType: 'VIEWS', msg: [] };
    const c = { notificationType: 'QEV38', msg: { code: '160' } };
    expect(liveMessagesOf(liveFrame(a, 'garbage', b, { notificationType: 5 }, c))).toEqual([a, b, c]);
  });

  it('the word "error" inside a valid message does not drop it', () => {
    const m = korvel([{ idSymbol: 'A', state: 'ALLARM|error sensore' }]);
    expect(liveMessagesOf(liveFrame(m))).toEqual([m]);
  });
});

describe('state changes', () => {
  it('an entry lacking a key is skipped and the entries after it still apply', () => {
    // The first entry lacks a state, the second a symbol, and 7 is no object. Only the third and
    // the last survive.
    const body = [{ idSymbol: 'A' }, { state: 'X' }, { idSymbol: 'A', state: 'ALLARM' }, 7, { idSymbol: 'B', state: 'OK' }];
    expect(korvelEntries(body).map((e) => e.idSymbol + '=' + e.state)).toEqual(['A=ALLARM', 'B=OK']);
    expect(korvelStateFor(body, 'A')).toBe('ALLARM');
  });

  it.each([
    ['not a list', { idSymbol: 'A', state: 'OK' }, null],
    ['other symbols only', [{ idSymbol: 'B', state: 'OK' }], null],
    ['last entry wins', [{ idSymbol: 'A', state: 'OK' }, { idSymbol: 'A', state: 'ZONE_STATE|ON' }], 'ZONE_STATE|ON'],
  ])('%s', (_n, body, state) => {
    expect(korvelStateFor(body, 'A')).toBe(state);
  });
});

describe('view counters', () => {
  // A function rather than a constant, because applyViewsElement changes the counters in place and
  // each case needs new ones.
  const list = () => [new Counter({ viewId: 'View.1', queryId: 'Query.1', count: 1 }), new Counter({ viewId: 'View.1', queryId: 'Query.2', count: null })];
  const el = (viewId: string, queryId: string, type: unknown): ViewsElement => ({ viewId, queryId, type });

  // The third column gives the counts of both counters afterwards, so a step that moved the wrong
  // one would show; the last is the returned changed flag.
  it.each([
    ['type 0 adds one', el('View.1', 'Query.1', 0), [2, null], true],
    ['type 1 subtracts one', el('View.1', 'Query.1', 1), [0, null], true],
    ['type 2 moves nothing', el('View.1', 'Query.1', 2), [1, null], false],
    ['no matching counter', el('View.9', 'Query.1', 0), [1, null], false],
    ['a counter without a count stays', el('View.1', 'Query.2', 0), [1, null], false],
  ])('%s', (_n, e, counts, changed) => {
    const c = list();
    expect(applyViewsElement(c, e)).toBe(changed);
    expect(c.map((x) => x.count)).toEqual(counts);
  });

  it('a counter never goes below 0', () => {
    const c = list();
    applyViewsElement(c, el('View.1', 'Query.1', 1));
    // The first call took the count from 1 to 0. Here 0 - 1 is raised back to 0, which equals the
    // old count, so the answer is false.
    expect(applyViewsElement(c, el('View.1', 'Query.1', 1))).toBe(false);
    expect(c[0].count).toBe(0);
  });
});

describe('zone activation commands', () => {
  // The description key is left out altogether when not given, so the cases can cover a message
  // without it.
  const msg160 = (plantId: unknown, message: string, plantDescription?: string) => ({
    notificationType: 'QEV38',
    plantId,
    ...(plantDescription !== undefined ? { plantDescription } : {}),
    msg: { code: '160', message, info: 'Zona 12' },
  });

  // For "Zona 12 S7 x 104" the third word "S7" loses its S and is padded to "007"; "P_2" gives
  // plant "2", hence "2Y1007". Padding never cuts, so "1234" stays whole, and a missing third word
  // becomes "000".
  it.each([
    ['zone S7', msg160('P_2', 'Zona 12 S7 x 104'), '2Y1007', '2Y2007'],
    ['two words only', msg160('P_2', 'Zona 12'), '2Y1000', '2Y2000'],
    ['four-digit zone stays whole', msg160('P_2', 'Zona 12 S1234 x'), '2Y11234', '2Y21234'],
    ['plant 3 zone S5', msg160('x_3_y', 'a b S5'), '3Y1005', '3Y2005'],
    ['plant id without "_"', msg160('PLANT', 'a b 9'), 'Y1009', 'Y2009'],
  ])('%s', (_n, m, first, second) => {
    const cmds = createZoneCommands(m, '196', 'mario')!;
    expect(cmds.map((c) => c.msg)).toEqual([first, second]);
    // PLANT_ID keeps the full id, while MSG holds only the part after the first "_".
    expect(cmds[0].toJson()).toEqual({ PLANT_ID: String(m.plantId), MSG: first, ROLE: 'ZENDROVA', INSTALLATION_ID: '196', SOURCE: 'mario', PLANT_DESCRIPTION: '' });
  });

  it('carries the plant description, and builds nothing without a plant id', () => {
    expect(createZoneCommands(msg160('P_1', 'a b 1', 'Piano terra'), '1', 'u')![1].plantDescription).toBe('Piano terra');
    // The answer is null, not an empty list, so callers have to check for it before indexing.
    expect(createZoneCommands({ notificationType: 'QEV38', msg: { code: '160', message: 'a b 1' } }, '1', 'u')).toBeNull();
  });
});
