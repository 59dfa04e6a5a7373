// Every record of the demo back end's fixture files, read by the app's readers and written back.
import { describe, expect, it } from 'vitest';
import { readFixture } from '../../backend-sim/fixtures';
import { isJsonObject, type JsonObject } from './json';
import { Installation } from './installation';
import { UserInfo } from './user_info';
import { Plant } from './plants';
import { Node } from './node';
import { SingleNode } from './singlenode';
import { Command } from './command';
import { Property } from './property';
import { ViewsModel } from './views_model';
import { Counter } from './counter';
import { StoricoDatas } from './storico_datas';
import { Tervane } from './tervanes';
import { VideoInfo } from './video_info';
import { VideoStoredInfo } from './stored_video';

interface Rec {
  toJson(): JsonObject;
}
type Reader = (json: unknown) => Rec;
type Json = Record<string, unknown>;

const values = <T>(o: Record<string, T>) => Object.values(o);
const each = (name: string): Json[] => readFixture<Json[]>(name);
const byKey = (name: string): Json[] => values(readFixture<Record<string, Json>>(name));
const listsByKey = (name: string): Json[] => values(readFixture<Record<string, Json[]>>(name)).flat();

// Fixture file, reader, the records in it. (view_rows.json holds plain rows, which the app keeps as maps.)
const table: [string, Reader, () => unknown[]][] = [
  ['users.json', UserInfo.fromJson, () => each('users.json').map((u) => u.userInfo)],
  ['installations.json', Installation.fromJson, () => each('installations.json')],
  ['plants.json', Plant.fromJson, () => byKey('plants.json')],
  ['maps.json (tree)', Node.fromJson, () => byKey('maps.json').flatMap((m) => values(m.tree as Record<string, Json[]>).flat())],
  ['maps.json (nodes)', SingleNode.fromJson, () => byKey('maps.json').flatMap((m) => values(m.nodes as Record<string, Json[]>).flat())],
  ['commands.json', Command.fromJson, () => listsByKey('commands.json')],
  ['properties.json', Property.fromJson, () => listsByKey('properties.json')],
  ['views.json', ViewsModel.fromJson, () => listsByKey('views.json')],
  ['counters.json', Counter.fromJson, () => byKey('counters.json').flatMap((c) => [...(c.counters as Json[]), ...(c.all_counters as Json[])])],
  ['events.json', StoricoDatas.fromJson, () => listsByKey('events.json')],
  ['tervanes.json', Tervane.fromJson, () => listsByKey('tervanes.json')],
  ['video.json', VideoInfo.fromJson, () => byKey('video.json')],
  ['recordings.json', VideoStoredInfo.fromJson, () => listsByKey('recordings.json')],
];

/**
 * Every key the record writes agrees with the fixture: the same value, or
 * null where the fixture has none. A list of rows ("Rows") is fetched on its
 * own, so only its presence is kept.
 */
function expectAgrees(written: unknown, source: unknown, path: string): void {
  if (Array.isArray(written)) {
    expect(Array.isArray(source), path).toBe(true);
    if (path.endsWith('.Rows')) return;
    expect((source as unknown[]).length, path).toBe(written.length);
    written.forEach((w, i) => expectAgrees(w, (source as unknown[])[i], `${path}[${i}]`));
    return;
  }
  if (isJsonObject(written) && isJsonObject(source)) {
    for (const [k, v] of Object.entries(written)) expectAgrees(v, source[k] ?? null, `${path}.${k}`);
    return;
  }
  expect(written, path).toEqual(source);
}

describe('fixture records round trip', () => {
  it.each(table)('%s', (_file, read, records) => {
    const list = records();
    expect(list.length).toBeGreaterThan(0);
    list.forEach((json, i) => {
      const rec = read(json);
      const written = rec.toJson();
      expectAgrees(written, json, `[${i}]`);
      // What was written reads back into a record that writes the same JSON (a few keys are read only).
      expect(read(written).toJson()).toEqual(written);
    });
  });
});
