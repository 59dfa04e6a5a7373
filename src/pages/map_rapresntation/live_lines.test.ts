/*
 * Checks how live entries change the symbols of a plan, using plain nodes with no page or stream
 * around them. Each case applies a list of entries to new nodes, then compares the answer and the
 * first node's fields.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../../json_models/node';
import { applyStateEntries } from './live_lines';

describe('state entries', () => {
  // Built anew for each case because the entries change the nodes in place. The third node repeats
  // the id "1" to show which match is taken.
  const nodes = () => [
    Node.fromJson({ r_idsymbol: '1', r_state: 'OK', r_command: 'A' }),
    Node.fromJson({ r_idsymbol: '2', r_state: 'OK', r_command: 'B' }),
    Node.fromJson({ r_idsymbol: '1', r_state: 'OK', r_command: 'dup' }),
  ];
  // The expected triple is state, command and zone state of the first node. For
  // "ZONE_STATE|VALIDO|SI" the zone state becomes "VALIDO|SI" and the other two stay "OK" and "A".
  it.each([
    ['state and command of the first match', [{ idSymbol: '1', state: 'ALLARM|SI', command: 'A2' }], ['ALLARM|SI', 'A2', null], true],
    ['zone state loses its prefix and keeps state and command', [{ idSymbol: '1', state: 'ZONE_STATE|VALIDO|SI', command: 'x' }], ['OK', 'A', 'VALIDO|SI'], true],
    ['"ZONE_STATE" alone is kept as the zone state', [{ idSymbol: '1', state: 'ZONE_STATE' }], ['OK', 'A', 'ZONE_STATE'], true],
    ['symbol not on this plan', [{ idSymbol: '9', state: 'ALLARM', command: 'x' }], ['OK', 'A', null], false],
    ['entry without state skipped', [{ idSymbol: '1', command: 'x' }], ['OK', 'A', null], false],
    ['entry without command keeps the command, later entries still apply', [{ idSymbol: '2', state: 'WARNING' }, { idSymbol: '1', state: 'ALLARM', command: 'A3' }], ['ALLARM', 'A3', null], true],
  ])('%s', (_n, msg, [state, command, zone], changed) => {
    const ns = nodes();
    expect(applyStateEntries(ns, msg)).toBe(changed);
    expect([ns[0].rState, ns[0].rCommand, ns[0].rZonestate]).toEqual([state, command, zone]);
    // The later node with the same id must stay untouched in each case.
    expect(ns[2].rState).toBe('OK');
  });
  it('a message whose msg is not a list changes nothing', () => {
    expect(applyStateEntries(nodes(), { idSymbol: '1' })).toBe(false);
  });
});
