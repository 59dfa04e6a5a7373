/**
 * The six state filters of the map symbol list: one list of flags for
 * intrusion symbols and one for sub-map symbols, index by index (the filter
 * dialog switches both lists together).
 */
export class MapFilters {
  /** Flags of the intrusion symbols' states; all on at first. */
  unifiedFilter: boolean[] = [true, true, true, true, true, true];
  /** Flags of the sub-map symbols' states; all on at first. */
  nodeFilter: boolean[] = [true, true, true, true, true, true];
  readonly unifiedStateNames: readonly string[] = ['allarme', 'guasto', 'manomissione', 'warning', 'valido', 'fuoriservizio'];
  readonly nodeStateNames: readonly string[] = ['emergency', 'preallarm', 'allarm', 'warning', 'ok', 'notification'];

  /**
   * Whether a symbol in this state is shown: the flag of the first state name
   * equal to the state's first word in lower case; shown when none is equal.
   * `unified` picks the intrusion lists, otherwise the sub-map lists.
   */
  showSymbol(state: string | null | undefined, unified: boolean): boolean {
    const word = (state ?? ' ').split('|')[0].toLowerCase();
    const names = unified ? this.unifiedStateNames : this.nodeStateNames;
    const flags = unified ? this.unifiedFilter : this.nodeFilter;
    for (let i = 0; i < names.length; i++) {
      if (names[i] === word) return flags[i];
    }
    return true;
  }

  /** How many intrusion-state flags are off. */
  get numberOfUnifiedFilterSet(): number {
    return this.unifiedFilter.filter((on) => !on).length;
  }

  /** Whether any flag of either list is off. */
  get anyFilterSet(): boolean {
    return this.unifiedFilter.some((on) => !on) || this.nodeFilter.some((on) => !on);
  }
}
