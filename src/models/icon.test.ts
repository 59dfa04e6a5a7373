/*
 * Checks how `CorrectNodeIcon` turns a symbol's type, live state and configuration into an icon
 * address. The constructor builds the icon folder from the session, so the session values are set
 * on `Singleton` before an object is made. The first table covers which file id a state picks, the
 * second what comes back when there is no icon to point to. The last tests cover the installation
 * id argument and the encoding of ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CorrectNodeIcon, SymbolTypes } from './icon';
import { RSymbolconfiguration } from '../json_models/node';
import { Singleton } from '../utils/singleton';

/**
 * The folder expected from the session values set in `beforeEach`. The ids in `allIds` are plain
 * letters, which encoding leaves as they are, so the tests can append them directly.
 */
const BASE = 'https://cloud.example.com/ortix/installation/196/icon/';

/**
 * Each id has its own text, so picking the wrong field shows up in the address.
 */
const allIds = {
  iconFileId: 'cam',
  okFileId: 'ok',
  notificationFileId: 'notif',
  warningFileId: 'warn',
  preallarmFileId: 'pre',
  allarmFileId: 'alarm',
  priorityFileId: 'prio',
  emergencyFileId: 'emerg',
  failureFileId: 'fail',
  inOrderFileId: 'inorder',
  manomissionFileId: 'tamper',
  outOfOrderFileId: 'ooo',
  statusOFFImageId: 'off',
  statusONImageId: 'on',
};

/**
 * Passing `ids` replaces the whole default set, so a test can leave out the one icon it is about.
 */
const config = (type: string | null, ids: Partial<typeof allIds> = allIds) => new RSymbolconfiguration({ type, ...ids });

beforeEach(() => {
  // The closing slash matters: the folder is joined to this text without adding one.
  Singleton.instance.baseUrl = 'https://cloud.example.com/';
  Singleton.instance.installationId = '196';
});

describe('symbol icon address', () => {
  // The id column is empty for a sub-map without state because that case gives the bare folder.
  // For Modbus, '10' counts as off since it contains a "0".
  it.each<[string, string, string | null, string]>([
    // sub-map: first word, case included
    ['sub-map', SymbolTypes.subMap, 'ALLARM|', 'alarm'],
    ['sub-map', SymbolTypes.subMap, 'NOTIFICATION', 'notif'],
    ['sub-map', SymbolTypes.subMap, 'WARNING|x', 'warn'],
    ['sub-map', SymbolTypes.subMap, 'PREALLARM', 'pre'],
    ['sub-map', SymbolTypes.subMap, 'PRIORITY|1', 'prio'],
    ['sub-map', SymbolTypes.subMap, 'EMERGENCY', 'emerg'],
    ['sub-map', SymbolTypes.subMap, 'allarm', 'ok'],
    ['sub-map', SymbolTypes.subMap, 'OK', 'ok'],
    ['sub-map', SymbolTypes.subMap, null, ''],
    // intrusion: first word, qualified by the second
    ['intrusion', SymbolTypes.intrusion, 'ALLARME|WARNING', 'warn'],
    ['intrusion', SymbolTypes.intrusion, 'ALLARME|NO', 'emerg'],
    ['intrusion', SymbolTypes.intrusion, 'ALLARME', 'emerg'],
    ['intrusion', SymbolTypes.intrusion, 'MANOMISSIONE|NO', 'tamper'],
    ['intrusion', SymbolTypes.intrusion, 'GUASTO|NO', 'fail'],
    ['intrusion', SymbolTypes.intrusion, 'WARNING|NO', 'warn'],
    ['intrusion', SymbolTypes.intrusion, 'FUORISERVIZIO|SI', 'ooo'],
    // an excluded zone's sensors come back as "FUORISERVIZIO" alone
    ['intrusion', SymbolTypes.intrusion, 'FUORISERVIZIO', 'ooo'],
    ['intrusion', SymbolTypes.intrusion, 'RIPOSO|NO', 'inorder'],
    ['intrusion', SymbolTypes.intrusion, 'allarme|NO', 'inorder'],
    // Modbus on/off: "0" or "false" anywhere means off
    ['Modbus', SymbolTypes.modbusOnOff, '10', 'off'],
    ['Modbus', SymbolTypes.modbusOnOff, 'false', 'off'],
    ['Modbus', SymbolTypes.modbusOnOff, '1', 'on'],
    ['Modbus', SymbolTypes.modbusOnOff, 'true', 'on'],
    ['camera', SymbolTypes.camera, null, 'cam'],
    ['link', SymbolTypes.link, 'ALLARM', 'ok'],
  ])('%s in state %s gives the %s icon', (_kind, type, state, id) => {
    // A new object for each row keeps the folder at the session's installation.
    expect(new CorrectNodeIcon().estimateIcon(state, config(type))).toBe(BASE + id);
  });

  // What a missing id gives depends on the type: camera and intrusion return the empty text, while
  // link, sub-map and Modbus return the folder alone. 'FUORISERVIZIO|NO' returns the empty text
  // before any id is read.
  it.each<[string, string | null, RSymbolconfiguration | null, string]>([
    ['intrusion out of service without "SI"', 'FUORISERVIZIO|NO', config(SymbolTypes.intrusion), ''],
    ['intrusion without state', null, config(SymbolTypes.intrusion), ''],
    ['Modbus without state', null, config(SymbolTypes.modbusOnOff), ''],
    ['camera without icon', null, config(SymbolTypes.camera, {}), ''],
    ['intrusion without that icon', 'GUASTO|NO', config(SymbolTypes.intrusion, { inOrderFileId: 'x' }), ''],
    ['link without ok icon', null, config(SymbolTypes.link, {}), BASE],
    ['sub-map without that icon', 'ALLARM', config(SymbolTypes.subMap, { okFileId: 'ok' }), BASE],
    ['Modbus without that image', '0', config(SymbolTypes.modbusOnOff, { statusONImageId: 'on' }), BASE],
    ['another type', 'ALLARM', config('DIREREDUREVA.Symbols.MODBUSSymbolValue, DIREREDUREVA'), ''],
    ['a configuration without type', 'ALLARM', config(null), ''],
    ['no configuration', 'ALLARM', null, ''],
  ])('%s', (_name, state, c, expected) => {
    expect(new CorrectNodeIcon().estimateIcon(state, c)).toBe(expected);
  });

  it('keeps the icon folder of the installation id it was last given', () => {
    const icon = new CorrectNodeIcon();
    expect(icon.iconBase).toBe(BASE);
    // The id replaces `iconBase` before the type is looked at, so the next call, made without an
    // id, still points to installation 12. Code that uses one object for several installations has
    // to pass the id whenever it changes.
    expect(icon.estimateIcon(null, config(SymbolTypes.camera), '12')).toBe('https://cloud.example.com/ortix/installation/12/icon/cam');
    expect(icon.estimateIcon('OK', config(SymbolTypes.subMap))).toBe('https://cloud.example.com/ortix/installation/12/icon/ok');
  });

  it('keeps ids from changing the address', () => {
    const icon = new CorrectNodeIcon();
    // Slashes become %2F and the question mark %3F, while dots stay, so '../../x?y' remains a
    // single path segment and starts no query.
    expect(icon.estimateIcon(null, config(SymbolTypes.camera, { iconFileId: '../../x?y' }), 'a/b')).toBe(
      'https://cloud.example.com/ortix/installation/a%2Fb/icon/..%2F..%2Fx%3Fy',
    );
  });
});
