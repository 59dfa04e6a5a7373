import { readFileSync } from 'node:fs';
import { Node } from '../json_models/node';

/*
 * Map symbols for tests, made from the demo back end's fixture records and
 * decoded by the app's own reader, so a test starts from a shape the app
 * really receives and changes only what it is about.
 */

type Json = Record<string, unknown>;

let records: Json[] | null = null;

/** Every symbol record of the demo back end's maps, in fixture order. */
function fixtureRecords(): Json[] {
  if (records) return records;
  const maps = JSON.parse(readFileSync(new URL('../../backend-sim/fixtures/maps.json', import.meta.url), 'utf8')) as Record<string, { tree: Record<string, Json[]> }>;
  records = Object.values(maps).flatMap((m) => Object.values(m.tree).flat());
  return records;
}

/** A copy of the first fixture symbol record whose configuration has this "$type". */
export function fixtureSymbol(type: string): Json {
  const found = fixtureRecords().find((r) => (r.r_symbolconfiguration as Json | null)?.$type === type);
  if (!found) throw new Error(`no fixture symbol of type ${type}`);
  return structuredClone(found);
}

/** Changes to a fixture record: `conf` fields go into its configuration, the others ("r_state"...) replace the record's own. */
export type NodeChanges = { conf?: Json } & Json;

/** A map symbol of this "$type" as the app reads it: the first fixture record of that type with the changes applied. */
export function makeNode(type: string, changes: NodeChanges = {}): Node {
  const { conf, ...fields } = changes;
  const record = fixtureSymbol(type);
  record.r_symbolconfiguration = { ...(record.r_symbolconfiguration as Json), ...conf };
  return Node.fromJson({ ...record, ...fields });
}
