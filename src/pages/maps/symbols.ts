import type { Node, RSymbolconfiguration } from '../../json_models/node';
import type { SingleNode } from '../../json_models/singlenode';
import type { MapFilters } from '../../models/filters';
import { Singleton } from '../../utils/singleton';
import { AppColors } from '../../utils/color';
import { configuredMapColor, mapStateColorRow } from '../../models/map_state_colors';

/** The symbol kinds of the map list, by the exact "$type" of a symbol's configuration. */
export const MapSymbolType = {
  subMap: 'KORVEL.Library.NodeSymbol, KORVEL.Library',
  camera: 'KORVEL.Library.WebBrowserSymbol, KORVEL.Library',
  intrusion: 'Zendrova.Library.ZendrovaSymbol, Zendrova.Library',
  modbusOnOff: 'DIREREDUREVA.Symbols.MODBUSSymbolONOFF, DIREREDUREVA',
  modbusValue: 'DIREREDUREVA.Symbols.MODBUSSymbolValue, DIREREDUREVA',
} as const;

export const typeOf = (n: Node): string | null => n.rSymbolconfiguration?.type ?? null;

/** Which kinds a shown list holds; each enables its type filter button. */
export interface PresenceFlags {
  hasMaps: boolean;
  hasCameras: boolean;
  hasSensors: boolean;
  hasModbus: boolean;
}

export const noPresence = (): PresenceFlags => ({ hasMaps: false, hasCameras: false, hasSensors: false, hasModbus: false });

/** Sets the flag of every kind the list holds (flags already set stay set). */
export function addPresence(flags: PresenceFlags, list: readonly Node[]): PresenceFlags {
  const out = { ...flags };
  for (const n of list) {
    switch (typeOf(n)) {
      case MapSymbolType.intrusion:
        out.hasSensors = true;
        break;
      case MapSymbolType.modbusOnOff:
        out.hasModbus = true;
        break;
      case MapSymbolType.camera:
        out.hasCameras = true;
        break;
      case MapSymbolType.subMap:
        out.hasMaps = true;
        break;
    }
  }
  return out;
}

/**
 * Order of two symbols: sub-maps first, then cameras, then by type text, then
 * symbols with an "order" (smaller first) before those without, then the
 * natural order of the labels. Symbols without configuration are equal.
 */
export function sortNodes(a: Node, b: Node): number {
  const ca = a.rSymbolconfiguration;
  const cb = b.rSymbolconfiguration;
  if (!ca || !cb) return 0;
  const first = (kind: string) => (ca.type === kind ? -1 : 0) - (cb.type === kind ? -1 : 0);
  const sub = first(MapSymbolType.subMap);
  if (sub !== 0) return sub;
  const cam = first(MapSymbolType.camera);
  if (cam !== 0) return cam;
  const ta = ca.type ?? '';
  const tb = cb.type ?? '';
  if (ta !== tb) return ta < tb ? -1 : 1;
  const oa = ca.order;
  const ob = cb.order;
  if (oa !== null && ob !== null) {
    if (oa !== ob) return oa - ob;
  } else if (oa !== null) return -1;
  else if (ob !== null) return 1;
  return Singleton.instance.compare(ca.label ?? 'null', cb.label ?? 'null');
}

/** A sorted copy of the list. */
export function sortedNodes(list: readonly Node[]): Node[] {
  return [...list].sort(sortNodes);
}

// ---- rows ----

/** Whether a symbol gets a list item at all: a configuration that is visible and shown in the app. */
export function hasListItem(n: Node): boolean {
  const c = n.rSymbolconfiguration;
  return !!c && c.visible === true && c.appVisible === true;
}

export interface TypeFilters {
  showMaps: boolean;
  showCameras: boolean;
  showSensors: boolean;
  showModbus: boolean;
}

/** Whether a symbol's row is shown under the type and state filters. */
export function isRowShown(n: Node, types: TypeFilters, filters: MapFilters): boolean {
  const t = typeOf(n) ?? '';
  if (t.includes('LabelSymbol') || t.includes('NodeLinkSymbol') || t.includes('ViewSymbol')) return false;
  if (!types.showSensors && t.includes('Zendrova')) return false;
  if (!types.showMaps && t.includes('NodeSymbol')) return false;
  if (!types.showCameras && t.includes('WebBrowserSymbol')) return false;
  if (!types.showModbus && t.includes('MODBUSSymbolONOFF')) return false;
  const state = n.rState ?? ' ';
  if (t.includes('Zendrova')) return filters.showSymbol(state, true);
  if (t.includes('NodeSymbol')) return filters.showSymbol(state, false);
  return true;
}

/** Whether the text reads as a floating-point number (sign, decimals and exponent allowed). */
export function isNumeric(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return false;
  const t = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) || /^[+-]?(Infinity|NaN)$/.test(t);
}

/** The text of a row: the label, or the description when the label is a number. */
export function rowText(c: RSymbolconfiguration): string {
  if (c.label === null) return 'label vuota';
  if (isNumeric(c.label)) return c.description ?? 'Descrizione vuota';
  return c.label;
}

/** Whether a symbol in this state blinks. */
export function shouldBlink(state: string | null | undefined): boolean {
  if (state === null || state === undefined) return false;
  const s = state.toUpperCase();
  return s.includes('INCORSO') || (s.includes('PERSISTENCE') && !s.includes('NOPERSISTENCE'));
}

/** The text of a Modbus value's box: the state before its first "-", with the unit unless it is "Versione". */
export function modbusValueText(state: string | null | undefined, unit: string | null | undefined): string {
  if (state === null || state === undefined) return '';
  const dash = state.indexOf('-');
  const part = dash < 0 ? state : state.slice(0, dash);
  if (unit !== null && unit !== undefined && unit !== 'Versione') return part.split('.000').join('') + unit;
  return part;
}

/** The zone marker of an intrusion sensor: none, blue ("VALIDO|SI") or grey. */
export function zoneMarker(n: Node): 'none' | 'valid' | 'other' {
  if (typeOf(n) !== MapSymbolType.intrusion || n.rZonestate === null) return 'none';
  return n.rZonestate === 'VALIDO|SI' ? 'valid' : 'other';
}

/** Side of the icon tile as a share of the screen width. */
export function iconTileShare(isTablet: boolean, landscape: boolean): number {
  if (isTablet) return landscape ? 0.06 : 0.085;
  return 0.11;
}

// ---- map icon colour ----

/** The icon's colour for a state word while the map node itself is not known. */
const WITHOUT_NODE: Record<string, number> = {
  NOTIFICATION: AppColors.grey700,
  WARNING: AppColors.yellow800,
  PREALLARM: AppColors.grey700,
  EMERGENCY: AppColors.red800,
  ALLARM: AppColors.red800,
  OK: AppColors.green,
};

/** Colour of the app bar's map icon for the state of the map shown. */
export function estimateMapColor(state: string | null | undefined, mapNode: SingleNode | null): number {
  if (!state) return AppColors.primary;
  const row = mapStateColorRow(state);
  if (!row) return AppColors.primary;
  if (!mapNode) return WITHOUT_NODE[state.split('|')[0]];
  return configuredMapColor(row, mapNode.rNodeconfiguration);
}
