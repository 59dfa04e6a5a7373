/*
 * Feeds small literal objects to the record classes' fromJson and checks what comes out: which
 * values are refused, how a missing or null key reads, and which keys toJson writes back and in
 * what order. Data runs from a plain object through fromJson into a typed instance and, in many
 * cases, on through toJson, where a dropped or reordered key shows up. The cases share no records,
 * so they do not depend on the order they run in. One table covers the type rule across many
 * records, and the later blocks take the records by family.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json';
import { Installation } from './installation';
import { UserInfo, UserInfos } from './user_info';
import { Plant } from './plants';
import { Node, OriginalRectangle, RSymbolconfiguration } from './node';
import { SingleNode } from './singlenode';
import { Command } from './command';
import { SendCommand } from './send_command';
import { Columns, Queries, View, ViewsModel } from './views_model';
import { StoricoDatas } from './storico_datas';
import { CameraInfo } from './camera_info';
import { VideoInfo } from './video_info';
import { Tervane } from './tervanes';
import { VideoStoredInfo } from './stored_video';

/**
 * Delays the call, because toThrow needs a function it can run itself. Calling read(json) directly
 * inside expect would throw before the matcher exists and fail the test.
 */
const reads = (read: (j: unknown) => unknown, json: unknown) => () => read(json);

describe('type rule', () => {
  // The Installation rows that aim at another key also pass installationId 1. That key is
  // required, so leaving it out would raise the same JsonTypeError and the row would pass without
  // testing its own fault.
  it.each([
    ['an integer from a fraction', Installation.fromJson, { installationId: 12.5 }],
    ['an integer from a text', Installation.fromJson, { installationId: '12' }],
    ['an integer from a boolean', Installation.fromJson, { installationId: true }],
    ['a missing required installation id', Installation.fromJson, { description: 'x' }],
    ['a null required installation id', Installation.fromJson, { installationId: null }],
    ['a text from a number', Installation.fromJson, { installationId: 1, plantCount: 3 }],
    ['an object from a number', Installation.fromJson, { installationId: 1, position: 3 }],
    ['a boolean from a text', Installation.fromJson, { installationId: 1, isOldVersion: 'false' }],
    ['a list element that is null', Plant.fromJson, { result: [null] }],
    ['a list that is an object', Plant.fromJson, { result: {} }],
    ['a record that is an array', Plant.fromJson, []],
    ['"appVisible" as text', RSymbolconfiguration.fromJson, { appVisible: 'false' }],
    ['a checked but dropped key', RSymbolconfiguration.fromJson, { tervanePlantNumber: '3' }],
    ['"rotationAngle" as a fraction', RSymbolconfiguration.fromJson, { rotationAngle: 90.5 }],
    ['a fallback icon key of the wrong type', RSymbolconfiguration.fromJson, { warningFileId: 7 }],
    ['"Data.Url" as a number', Queries.fromJson, { Data: { Url: 5 } }],
    ['"AppLabel" as text', Columns.fromJson, { AppLabel: 'true' }],
    ['"plantCount" as a number', ViewsModel.fromJson, { plantCount: 4 }],
    ['a history date as a number', StoricoDatas.fromJson, { r_datetime: 20240305 }],
    ['a clip time as a number', VideoStoredInfo.fromJson, { event_timestamp: 1 }],
    ['a recorder channel as text', Tervane.fromJson, { r_channelid: '1' }],
    ['a camera age as text without "media"', CameraInfo.fromJson, { video_age_ms: '5' }],
  ])('rejects %s', (_l, read, json) => {
    // The cast gives the readers, which return different classes, one common signature. Only the
    // error class is compared here; the next test covers the message.
    expect(reads(read as (j: unknown) => unknown, json)).toThrow(JsonTypeError);
  });

  it('names the path of a nested fault', () => {
    // X sits three objects below the node. The expected path is built from the JSON keys, so it
    // says "Location" and "r_symbolconfiguration", not the property names location and
    // rSymbolconfiguration.
    const json = { r_symbolconfiguration: { originalRectangle: { Location: { X: '1' } } } };
    expect(() => Node.fromJson(json)).toThrow('Node.r_symbolconfiguration.originalRectangle.Location.X: expected an integer, found text');
    // The empty first element is valid, since a plant entry has no required key, so the fault is
    // reported at zero-based index 1. A string given to toThrow needs to be only part of the
    // message.
    expect(() => Plant.fromJson({ result: [{}, { plantId: 1.5 }] })).toThrow('Plant.result[1].plantId');
  });

  it('reads missing and null keys as no value and ignores unknown keys', () => {
    // Three situations in one object: description is null, managerId and position are absent, and
    // "extra" is no key of the record. The count is given as text because plantCount rejects a
    // number.
    const i = Installation.fromJson({ installationId: 12, description: null, extra: [1, 2], plantCount: '3' });
    expect(i).toMatchObject({ installationId: 12, description: null, managerId: null, plantCount: '3', position: null });
  });
});

describe('account and installation records', () => {
  it('writes an installation back in key order, leaving out objects without a value', () => {
    const i = Installation.fromJson({ installationId: 196, position: { lat: 45 }, customParameters: null, plantCount: '2' });
    // Comparing the key array checks order as well as presence. The texts missing from the input
    // are still listed, while customParameters, an object without a value, is not.
    expect(Object.keys(i.toJson())).toEqual(['installationId', 'description', 'managerId', 'managerDescription', 'customerId', 'customerName', 'plantCount', 'position', 'isOldVersion']);
    // The position is written because it had an object, but its "lat" does not come back.
    expect(i.toJson().position).toEqual({});
    expect(Installation.fromJson({ installationId: 1, position: null }).toJson()).not.toHaveProperty('position');
  });

  it('keeps the rights and group settings as they arrived and answers them by installation', () => {
    // Rights come in three forms here: a list, a comma-separated text and an object. The numeric
    // keys become strings in JavaScript, which is why the lookups below use '196' and not 196.
    const u = UserInfos.fromJson({
      iduser: 42,
      permissions: { 196: ['VISTE-COMANDI'], 197: 'BUTTON-INSTALLAZIONI-APRIMAPPE,VISTE-COMANDI', 198: { x: 1 } },
      groupSettings: { 196: { groupId: 11, initialMapSymbol: '1000' }, 197: { groupId: '12' } },
      moduleByInstallation: 'anything',
    });
    expect(u.permissions).toEqual({ 196: ['VISTE-COMANDI'], 197: 'BUTTON-INSTALLAZIONI-APRIMAPPE,VISTE-COMANDI', 198: { x: 1 } });
    // A right must match a whole entry: 'VISTE' is false although 'VISTE-COMANDI' is held. An
    // object, as for 198, grants nothing even when it has a key of that name, and an installation
    // without an entry also answers false.
    expect([u.hasRight('196', 'VISTE-COMANDI'), u.hasRight('196', 'VISTE'), u.hasRight('197', 'VISTE-COMANDI'), u.hasRight('198', 'x'), u.hasRight('199', 'x')]).toEqual([
      true,
      false,
      true,
      false,
      false,
    ]);
    expect(u.groupSettingsFor('196')).toEqual({ groupId: 11, initialMapSymbol: '1000' });
    // Group settings are more lenient than the type rule: a groupId given as text reads as no
    // value instead of throwing.
    expect(u.groupSettingsFor('197')).toEqual({ groupId: null, initialMapSymbol: null });
    expect(u.groupSettingsFor('199')).toBeNull();
    expect(u.toJson()).toMatchObject({ moduleByInstallation: 'anything' });
  });

  it('a user without "userInfo" writes the three texts and no "userInfo" key', () => {
    expect(UserInfo.fromJson({ userName: 'mario', userInfo: null }).toJson()).toEqual({ changePwdUrl: null, logoutUrl: null, userName: 'mario' });
  });

  it('tells an empty plant list from a missing one', () => {
    expect(Plant.fromJson({ result: [] }).result).toEqual([]);
    expect(Plant.fromJson({}).result).toBeNull();
    const p = Plant.fromJson({ result: [{ plantId: 1, MAC: '00:1A', cod_tipo_impianto: 3 }] });
    expect(p.result![0]).toMatchObject({ plantId: 1, mac: '00:1A', codTipoImpianto: 3 });
    // The input had three of these eight keys. The others are written too, in the order of the
    // shape, with null as their value.
    expect(Object.keys((p.toJson().result as Record<string, unknown>[])[0])).toEqual(['plantId', 'partitionId', 'description', 'MAC', 'state', 'typeId', 'typeDescription', 'cod_tipo_impianto']);
  });
});

describe('map and command records', () => {
  it('reads "appVisible" as true when missing or null', () => {
    expect(RSymbolconfiguration.fromJson({}).appVisible).toBe(true);
    expect(RSymbolconfiguration.fromJson({ appVisible: null }).appVisible).toBe(true);
    // An explicit false has to survive the default, so the default may replace only a missing or
    // null value, not any falsy one.
    expect(RSymbolconfiguration.fromJson({ appVisible: false }).appVisible).toBe(false);
  });

  it('falls back to the second icon key only when the first has no value', () => {
    expect(RSymbolconfiguration.fromJson({ _WarningFileId: 'a', warningFileId: 'b' }).warningFileId).toBe('a');
    expect(RSymbolconfiguration.fromJson({ _WarningFileId: null, warningFileId: 'b' }).warningFileId).toBe('b');
    // The second key is not even checked once the first has a value: 7 passes here, whereas in the
    // type rule table the same number on its own is rejected.
    expect(RSymbolconfiguration.fromJson({ _WarningFileId: 'a', warningFileId: 7 }).warningFileId).toBe('a');
    expect(RSymbolconfiguration.fromJson({ emergencyFileId: 'e' }).emergencyFileId).toBe('e');
    // A key that is checked and then dropped accepts null, just as a kept key does.
    expect(RSymbolconfiguration.fromJson({ okColor: null, '$type': 'T' }).type).toBe('T');
  });

  it('drops the zone state of a symbol and the unwritten keys of its configuration', () => {
    const n = Node.fromJson({
      r_idsymbol: '1001',
      r_zonestate: 'VALIDO|SI',
      r_state: 'VALIDO|NO',
      r_symbolconfiguration: { $type: 'Zendrova.Library.ZendrovaSymbol, Zendrova.Library', appVisible: true, okFileId: 'ok', unit: '°C', tervaneGUID: 'g', rotationAngle: 90 },
    });
    // Read only concerns writing alone: the zone state is available on the instance and disappears
    // only in toJson.
    expect(n.rZonestate).toBe('VALIDO|SI');
    const out = n.toJson();
    expect(Object.keys(out)).toEqual(['r_idsymbol', 'r_idplant', 'r_symbolconfiguration', 'r_state', 'r_command']);
    const conf = out.r_symbolconfiguration as Record<string, unknown>;
    expect(conf).not.toHaveProperty('appVisible');
    expect(conf).not.toHaveProperty('okFileId');
    expect(conf).not.toHaveProperty('unit');
    expect(conf).not.toHaveProperty('tervaneGUID');
    // iconFileId was not in the input, yet it is written as null because it is not marked read
    // only, unlike the icon keys above.
    expect(conf).toMatchObject({ $type: 'Zendrova.Library.ZendrovaSymbol, Zendrova.Library', rotationAngle: 90, iconFileId: null });
  });

  it('writes "Location" only with a value', () => {
    expect(OriginalRectangle.fromJson({ Size: '40, 40' }).toJson()).not.toHaveProperty('Location');
    expect(OriginalRectangle.fromJson({ Location: null }).location).toBeNull();
    // Once there is a Location, all four of its keys are written, with null for the two that were
    // not given.
    expect(OriginalRectangle.fromJson({ Location: { X: 3, Y: 4 } }).toJson().Location).toEqual({ $type: null, IsEmpty: null, X: 3, Y: 4 });
  });

  it('reads a map node with its colours and width', () => {
    const n = SingleNode.fromJson({ r_state: 'OK|', r_nodeconfiguration: { description: 'Piano terra', width: 1200, okColor: '76,202,100' } });
    expect(n.rNodeconfiguration).toMatchObject({ description: 'Piano terra', width: 1200, okColor: '76,202,100' });
    // The 32 does not include originalRectangle, which has no value here and is therefore left
    // out.
    expect(Object.keys(n.rNodeconfiguration!.toJson())).toHaveLength(32);
    expect(n.rNodeconfiguration!.toJson()).not.toHaveProperty('originalRectangle');
  });

  it('writes a command body with empty texts, never null', () => {
    const c = Command.fromJson({ r_description: 'Escludi', r_protocol: '1C0004' });
    // The replacement of null by "" happens here, in the caller. SendCommand copies its values as
    // given, so code that builds one must supply the empty texts itself.
    const cmd = new SendCommand({ plantId: 'P', msg: c.rProtocol!, role: c.rWorker ?? '', installationId: '196', source: 'u', plantDescription: c.rPlantdescription ?? '' });
    // Comparing the serialized string fixes the key order too, which follows the object literal in
    // SendCommand.toJson.
    expect(JSON.stringify(cmd.toJson())).toBe('{"PLANT_ID":"P","MSG":"1C0004","ROLE":"","INSTALLATION_ID":"196","SOURCE":"u","PLANT_DESCRIPTION":""}');
  });
});

describe('view and history records', () => {
  it('tells an empty query list from a missing one', () => {
    expect(View.fromJson({}).queries).toBeNull();
    expect(View.fromJson({ Queries: [] }).queries).toEqual([]);
  });

  it('keeps only the presence of "Rows"', () => {
    const q = Queries.fromJson({ Id: 'Query.1', Rows: [{ a: 1 }] });
    // The row's content is discarded on reading, so one row and no rows look the same afterwards;
    // only null or a missing key differs.
    expect(q.rows).toEqual([]);
    expect(q.toJson().Rows).toEqual([]);
    expect(Queries.fromJson({ Rows: null }).toJson()).not.toHaveProperty('Rows');
    expect(Queries.fromJson({ Data: null }).data).toBeNull();
  });

  it('leaves "AppLabel" without a value when missing, and does not write it or "AppOrder"', () => {
    const c = Columns.fromJson({ MappingName: 'r_label', Width: 120, AppOrder: 2 });
    // Unlike "appVisible", this flag has no default, so code using it must handle null as well as
    // true and false.
    expect(c.appLabel).toBeNull();
    expect(Columns.fromJson({ AppLabel: true }).appLabel).toBe(true);
    expect(Object.keys(c.toJson())).toEqual(['MappingName', 'HeaderText', 'Width', 'NullText', 'Aligment', 'Command', 'Key', 'Format']);
  });

  it('reads the views structure and drops "AppGraphOrder" when writing', () => {
    const m = ViewsModel.fromJson({ installationId: 196, plantCount: '4', viewsInfo: { Views: [{ Id: 'View.2', AppGraphOrder: 1, Queries: [{ Id: 'Query.1', Data: { Url: './q' }, Columns: [] }] }] } });
    const v = m.viewsInfo!.views![0];
    expect(v.appGraphOrder).toBe(1);
    expect(v.queries![0].data!.url).toBe('./q');
    expect(v.toJson()).not.toHaveProperty('AppGraphOrder');
  });

  it('starts a history event and a clip as not downloaded', () => {
    expect(StoricoDatas.fromJson({ r_datetime: '2024-03-05 08:41:12' }).downloadState).toBe(0);
    expect(VideoStoredInfo.fromJson({}).downloadState).toBe(0);
    // The download state belongs to the running program, not to the JSON, so writing a record back
    // leaves it out.
    expect(StoricoDatas.fromJson({}).toJson()).not.toHaveProperty('downloadState');
  });
});

describe('video records', () => {
  it.each([
    ['missing', { video_age_ms: 120, type: 'live' }],
    ['null', { media: null, video_age_ms: 120, type: 'live' }],
  ])('makes one media entry from the camera keys when "media" is %s', (_l, json) => {
    const c = CameraInfo.fromJson(json);
    // The built entry takes the camera's age and type, and its mid and label are empty texts, not
    // null.
    expect(c.media!.map((m) => m.toJson())).toEqual([{ video_age_ms: 120, type: 'live', mid: '', label: '' }]);
    expect(c.type).toBe('live');
  });

  it('reads "media" entries in order, with no fallback for an empty list', () => {
    // An empty list counts as a value, so no entry is made up from the camera keys as it is for
    // null.
    expect(CameraInfo.fromJson({ media: [] }).media).toEqual([]);
    const c = CameraInfo.fromJson({ id: 3, media: [{ mid: 'v', video_age_ms: 10 }, { mid: 'a' }] });
    expect(c.media!.map((m) => m.mid)).toEqual(['v', 'a']);
    expect(Object.keys(c.toJson())).toEqual(['enabled', 'media', 'type', 'id', 'description']);
  });

  it('has a TURN server only when the key has an object', () => {
    expect(VideoInfo.fromJson({}).turnServer).toBeNull();
    expect(VideoInfo.fromJson({}).toJson()).not.toHaveProperty('turnServer');
    // An empty object is enough to create the server record, so a non-null turnServer does not
    // guarantee a url or credentials.
    expect(VideoInfo.fromJson({ turnServer: {} }).turnServer).toMatchObject({ url: null, username: null, credential: null });
  });
});
