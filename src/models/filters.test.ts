/*
 * Checks which symbol states `MapFilters` still shows once flags are off, and how it counts those
 * flags. A state is matched by its part before "|", in lower case, against the names of the list
 * that `unified` picks. A word outside that list has no flag and stays visible.
 */
import { describe, expect, it } from 'vitest';
import { MapFilters } from './filters';

describe('map state filters', () => {
  it('shows everything and counts nothing when new', () => {
    const f = new MapFilters();
    expect(f.numberOfUnifiedFilterSet).toBe(0);
    expect(f.anyFilterSet).toBe(false);
    for (const s of ['ALLARME|NO', 'EMERGENCY', ' ', 'x']) {
      expect(f.showSymbol(s, true)).toBe(true);
      expect(f.showSymbol(s, false)).toBe(true);
    }
  });

  // Index switched off in both lists (as the dialog does), then state, unified, shown.
  it.each<[number, string, boolean, boolean]>([
    [0, 'ALLARME|NO', true, false],
    [0, 'allarme', true, false],
    [0, 'AllArMe|WARNING', true, false],
    [0, 'EMERGENCY|x', false, false],
    [0, 'GUASTO|NO', true, true],
    [0, 'ALLARME', false, true],
    [0, ' ', true, true],
    [1, 'GUASTO|SI', true, false],
    [1, 'PREALLARM', false, false],
    [2, 'MANOMISSIONE', true, false],
    [2, 'ALLARM|', false, false],
    [3, 'WARNING', true, false],
    [3, 'warning', false, false],
    [4, 'VALIDO|NO', true, false],
    [4, 'OK', false, false],
    [5, 'FUORISERVIZIO|SI', true, false],
    [5, 'NOTIFICATION', false, false],
    [5, 'valido', true, true],
  ])('with filter %i off, state %s (unified %s) is shown: %s', (index, state, unified, shown) => {
    const f = new MapFilters();
    // With both lists off at the same index, only `unified` decides which name is hidden. Index 0
    // is "allarme" for intrusion and "emergency" for sub-maps, so 'ALLARME' as a sub-map state is
    // still shown.
    f.unifiedFilter[index] = false;
    f.nodeFilter[index] = false;
    expect(f.showSymbol(state, unified)).toBe(shown);
  });

  it('counts the intrusion flags that are off', () => {
    const f = new MapFilters();
    f.unifiedFilter[1] = false;
    f.unifiedFilter[4] = false;
    expect(f.numberOfUnifiedFilterSet).toBe(2);
    expect(f.anyFilterSet).toBe(true);
    // A sub-map flag alone leaves the count at 0 but still makes `anyFilterSet` true.
    const g = new MapFilters();
    g.nodeFilter[3] = false;
    expect(g.numberOfUnifiedFilterSet).toBe(0);
    expect(g.anyFilterSet).toBe(true);
  });
});
