/*
 * Checks the functions behind the map's symbol list: sort order, presence flags, row filtering,
 * row and value texts, blinking, zone markers and the colour of the map icon. Symbols come from
 * raw JSON keys through two small builders, so the expected results rest on the decoding of
 * missing and null keys as well as on the function under test. Tables of input and expected result
 * drive many of the cases.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../../json_models/node';
import { SingleNode } from '../../json_models/singlenode';
import { MapFilters } from '../../models/filters';
import { AppColors } from '../../utils/color';
import {
  MapSymbolType as T,
  addPresence,
  estimateMapColor,
  hasListItem,
  isNumeric,
  isRowShown,
  modbusValueText,
  noPresence,
  rowText,
  shouldBlink,
  sortedNodes,
  zoneMarker,
} from './symbols';
import { makeNode } from '../../test_support/nodes';

/**
 * The spread of rest comes last, so a row can replace the null state or add a zone state. The id
 * falls back from rest.id to the label and then to 'x'.
 */
const node = (conf: Record<string, unknown> | null, rest: Record<string, unknown> = {}) =>
  Node.fromJson({ r_idsymbol: String(rest.id ?? conf?.label ?? 'x'), r_symbolconfiguration: conf, r_state: null, ...rest });
/**
 * A null label gives the id 'x' but stays null in the configuration, which is what the sort reads.
 */
const sym = (type: string, label: string | null, order: number | null = null) =>
  makeNode(type, { r_idsymbol: label ?? 'x', r_state: null, conf: { label, order, visible: true } });
const labels = (list: Node[]) => list.map((n) => n.rSymbolconfiguration?.label ?? 'null');

describe('order of symbols', () => {
  it('sub-maps, then cameras, then by type text; orders before none; natural label order', () => {
    // The two Modbus types differ first at "O" against "V", which puts Luci before Temp. Among the
    // sensors, orders 1 and 2 lead; the rest go by label, where a plain text comparison would put
    // "Zona 10" before "Zona 2".
    const list = [
      sym(T.intrusion, 'Zona 10'),
      sym(T.intrusion, 'Zona 2'),
      sym(T.modbusOnOff, 'Luci'),
      sym(T.camera, 'Ingresso'),
      sym(T.intrusion, 'Zona 9', 2),
      sym(T.intrusion, 'Zona 8', 1),
      sym(T.subMap, 'Piano'),
      sym(T.modbusValue, 'Temp'),
      sym(T.intrusion, null),
    ];
    // "DIREREDUREVA..." < "Zendrova..." by code unit; "null" sorts as a text.
    expect(labels(sortedNodes(list))).toEqual(['Piano', 'Ingresso', 'Luci', 'Temp', 'Zona 8', 'Zona 9', 'null', 'Zona 2', 'Zona 10']);
  });

  it('a symbol without configuration is equal to any other', () => {
    const bare = node(null, { id: 'bare' });
    // The sub-map sorts before the sensor, yet each compares as 0 with the bare symbol, so
    // equality does not carry over between neighbours. Only the length and the middle place are
    // checked, not which symbol ends up first.
    const list = sortedNodes([sym(T.intrusion, 'b'), bare, sym(T.subMap, 'a')]);
    expect(list).toHaveLength(3);
    expect(list[1]).toBe(bare);
  });

  it.each([
    [T.intrusion, 'hasSensors'],
    [T.modbusOnOff, 'hasModbus'],
    [T.camera, 'hasCameras'],
    [T.subMap, 'hasMaps'],
  ])('a one-symbol list of %s sets %s only', (type, flag) => {
    const p = addPresence(noPresence(), [sym(type, 'a')]);
    // Collects the names of all the flags that are true, so a second flag set by mistake fails as
    // well as a missing one.
    expect(Object.entries(p).filter(([, v]) => v).map(([k]) => k)).toEqual([flag]);
  });
});

describe('rows', () => {
  // The first and third rows pin the defaults: a missing appVisible must decode as true, while a
  // missing visible must not, because hasListItem compares both with true.
  it.each([
    [{ visible: true }, true],
    [{ visible: true, appVisible: false }, false],
    [{ appVisible: true }, false],
    [{ visible: false }, false],
  ])('configuration %j gets a row: %s', (c, has) => {
    expect(hasListItem(node({ $type: T.intrusion, ...c }))).toBe(has);
  });

  const all = { showMaps: true, showCameras: true, showSensors: true, showModbus: true };
  // Clears the same position in both lists, so one helper serves sensors and sub-maps, for which
  // isRowShown calls showSymbol with true and false.
  const filtersOff = (pos: number) => {
    const f = new MapFilters();
    f.unifiedFilter[pos] = false;
    f.nodeFilter[pos] = false;
    return f;
  };
  // Label and link symbols are dropped before any filter is read. The Modbus type filter matches
  // only the on/off type, so a value symbol stays with Modbus off. A null state reaches the filter
  // as a single space and must pass even with the flags off, and a camera returns before its state
  // is looked at.
  it.each([
    ['label symbol', node({ $type: 'KORVEL.Library.LabelSymbol, KORVEL.Library' }), all, new MapFilters(), false],
    ['node link', node({ $type: 'KORVEL.Library.NodeLinkSymbol, KORVEL.Library' }), all, new MapFilters(), false],
    ['sensor, sensors off', node({ $type: T.intrusion }, { r_state: 'VALIDO|NO' }), { ...all, showSensors: false }, new MapFilters(), false],
    ['Modbus switch, Modbus off', node({ $type: T.modbusOnOff }), { ...all, showModbus: false }, new MapFilters(), false],
    ['Modbus value, Modbus off', node({ $type: T.modbusValue }), { ...all, showModbus: false }, new MapFilters(), true],
    ['sensor without state, every flag off', node({ $type: T.intrusion }), all, Object.assign(new MapFilters(), { unifiedFilter: [false, false, false, false, false, false] }), true],
    ['valido off hides Valido|x', node({ $type: T.intrusion }, { r_state: 'Valido|NO' }), all, filtersOff(4), false],
    ['guasto off hides GUASTO', node({ $type: T.intrusion }, { r_state: 'GUASTO|SI' }), all, filtersOff(1), false],
    ['guasto off hides sub-map PREALLARM', node({ $type: T.subMap }, { r_state: 'PREALLARM|' }), all, filtersOff(1), false],
    ['camera has no state filter', node({ $type: T.camera }, { r_state: 'OK|' }), all, filtersOff(4), true],
  ])('%s: shown %s', (_name, n, types, filters, shown) => {
    expect(isRowShown(n, types, filters)).toBe(shown);
  });

  it.each([
    ['12.5', true],
    ['-3', true],
    ['1e3', true],
    ['12a', false],
    ['', false],
  ])('%j is numeric: %s', (t, yes) => expect(isNumeric(t)).toBe(yes));

  // A null label is tested first, so the last row ignores its description. The description
  // replaces only a numeric label, and a missing one gives the fallback text.
  it.each([
    [{ label: 'Zona 1', description: 'Ingresso' }, 'Zona 1'],
    [{ label: '12', description: 'Finestra sala' }, 'Finestra sala'],
    [{ label: '12' }, 'Descrizione vuota'],
    [{ description: 'x' }, 'label vuota'],
  ])('row text of %j is %s', (c, text) => {
    expect(rowText(node({ $type: T.intrusion, ...c }).rSymbolconfiguration!)).toBe(text);
  });

  // "NOPERSISTENCE" contains "PERSISTENCE", so the fourth row fails if the exclusion is dropped.
  it.each([
    ['ALLARME|INCORSO', true],
    ['allarme|incorso', true],
    ['WARNING|PERSISTENCE', true],
    ['WARNING|NOPERSISTENCE', false],
    ['VALIDO|NO', false],
    [null, false],
  ])('state %s blinks: %s', (state, yes) => expect(shouldBlink(state)).toBe(yes));

  // "21.000-OK" is cut at the dash to "21.000", loses ".000" and gains the unit. "21.500" has no
  // ".000" to lose. With "Versione" or no unit the part before the dash stays untouched, so
  // "4.2.000" keeps its last group.
  it.each([
    ['21.000-OK', '°C', '21°C'],
    ['21.500-OK', '°C', '21.500°C'],
    ['4.2.000-REL', 'Versione', '4.2.000'],
    ['19.000-OK', null, '19.000'],
    ['45', '%', '45%'],
    [null, '%', ''],
  ])('value %s with unit %s shows %s', (state, unit, text) => expect(modbusValueText(state, unit)).toBe(text));

  it.each([
    [T.intrusion, 'VALIDO|SI', 'valid'],
    [T.intrusion, 'VALIDO|NO', 'other'],
    [T.intrusion, null, 'none'],
    [T.camera, 'VALIDO|SI', 'none'],
  ])('%s with zone state %s: marker %s', (type, zone, mark) => {
    expect(zoneMarker(node({ $type: type }, { r_zonestate: zone }))).toBe(mark);
  });
});

describe('map icon colour', () => {
  const withColours = (c: Record<string, string>) => SingleNode.fromJson({ r_nodeconfiguration: c });
  // Without a map node the word before "|" picks a fixed colour. With one, the node's
  // configuration decides: an empty configuration gives primary, not the fixed yellow. "10,20,30"
  // becomes 0a, 14, 1e behind a full alpha byte, while "240,232,64" must give the palette's yellow
  // under either key.
  it.each([
    ['', null, AppColors.primary],
    ['WARNING|', null, AppColors.yellow800],
    ['PREALLARM|', null, AppColors.grey700],
    ['NOTIFICATION|', null, AppColors.grey700],
    ['ALLARM|INCORSO', null, AppColors.red800],
    ['OK|', null, AppColors.green],
    ['other', null, AppColors.primary],
    ['WARNING|', withColours({}), AppColors.primary],
    ['WARNING|', withColours({ warningColor: '240,232,64' }), AppColors.yellow800],
    ['PREALLARM|', withColours({ preallarmColor: '240,232,64' }), AppColors.yellow800],
    ['WARNING|', withColours({ warningColor: '10,20,30' }), 0xff0a141e],
    ['OK|', withColours({ okColor: '76,202,100' }), AppColors.green],
  ])('state %j: %s', (state, mapNode, colour) => {
    expect(estimateMapColor(state, mapNode)).toBe(colour);
  });
});
