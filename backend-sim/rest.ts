/*
 * Answers the REST routes from JSON fixtures that are loaded once into a module-level cache, while
 * event, clip and chart times are worked out against the clock of each request. restRoutes
 * registers its handlers through op, which records the request and may answer a forced failure
 * first. Handlers under /api/installation start with installationOf, which has already sent a 404
 * or 403 when it returns null. They expect res.locals.user to be set before they run. Sent
 * commands, clip life and the signing secret come from SimState, and recordingUrl and clip must
 * build the signed path in the same way.
 */
import { createHmac } from 'node:crypto';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Request, Response, Router } from 'express';
import type { SimState } from './state';
import { op, sendJson, sendLatin1Json } from './ops';
import { ownsInstallation, readFixture, type SimUser } from './fixtures';
import { addLargeInstallation } from './large_installation';
import { planIconSvg, withPlanFixtures } from './plans';
import { extraSensors } from './search_pool';
import { demoClip } from './clips';
import { videoTokenFor } from './video_tokens';

/*
 * The back end's REST operations, answered from the JSON files of fixtures/.
 * Operation names, for POST /__sim/fail {"op": name, ...}:
 *
 *   installations   GET  api/customer/{customer}/installation   (sent as ISO-8859-1, no charset)
 *   viewsStructure  GET  api/installation/{id}
 *   properties      POST api/installation/{id}/query/propertylist
 *   commands        POST api/installation/{id}/query/command
 *   mapSymbol       POST api/installation/{id}/query/mapSymbol
 *   node            GET  api/installation/{id}/maps/node/{node}
 *   tree            GET  api/installation/{id}/maps/tree/{node}
 *   counters        GET  api/installation/{id}/views/counters
 *   allCounters     GET  api/installation/{id}/views/all_counters
 *   plants          GET  api/installation/{id}/plants
 *   events          GET  api/installation/{id}/query/events/{group}?from&to[&plant]
 *   chartData       POST api/installation/{id}/query/chartData
 *   sensorSearched  POST api/installation/{id}/view/sensorSearched
 *   sensorCount     POST api/installation/{id}/view/sensorCount
 *   tervanes        GET  api/installation/{id}/tervanes
 *   viewData        GET  api/installation/{id}/{view data address}
 *   cmdview         POST api/cmdview   (commands and Modbus values; kept in state.bag "commands")
 *   tervaneInfo     GET  api//tervane/{guid}/{channel}
 *   recordings      POST api//tervane/{guid}/db/recordings
 *   recordingUrl    POST api//tervane/{guid}/recording/url
 *   mapImage        GET  ortix/installation/{id}/map/{fileId}   (SVG, no token)
 *   icon            GET  ortix/installation/{id}/icon/{fileId}  (SVG, no token)
 *   clip            GET  clips/{guid}/{file}?expires&signature  (the signed clip address)
 *
 * login, logout and userinfo live in auth.ts. Times of history events and
 * clips are given in the fixtures as minutes before the request.
 */

type Json = Record<string, unknown>;
/**
 * The key is an installation id. The plain records in Data are keyed by a description text
 * (commands, properties) or by a recorder guid (video, recordings).
 */
type ByInstallation<T> = Record<string, T>;

/**
 * Both tables are keyed by map id: tree holds the symbols placed on a map, nodes the map's own
 * configuration. The first key of nodes is taken as the root map.
 */
interface MapFixture {
  tree: Record<string, Json[]>;
  nodes: Record<string, Json[]>;
}
/**
 * The presence of "at" decides which fields count: with it, daysAgo is used and minutesAgo
 * ignored. The mac field is what the plant filter of the events operation compares, and it is
 * removed from the answer.
 */
interface EventFixture extends Json {
  minutesAgo?: number;
  /** Instead of minutesAgo: a Rome clock time "HH:mm:ss" of a day this many days back. */
  daysAgo?: number;
  at?: string;
  mac: string;
}
/**
 * The age is fixed, not the date, so a recording stays equally old however late the simulator
 * runs.
 */
interface RecordingFixture extends Json {
  minutesAgo: number;
}

/**
 * The inner key of viewRows is the rest of the address after the installation id, such as
 * "views/View.2/Query.1".
 */
interface Data {
  installations: Json[];
  plants: ByInstallation<Json>;
  maps: ByInstallation<MapFixture>;
  commands: Record<string, Json[]>;
  properties: Record<string, Json[]>;
  views: ByInstallation<Json[]>;
  viewRows: ByInstallation<Record<string, Json[]>>;
  counters: ByInstallation<{ counters: Json[]; all_counters: Json[] }>;
  events: ByInstallation<EventFixture[]>;
  tervanes: ByInstallation<Json[]>;
  video: Record<string, Json>;
  recordings: Record<string, RecordingFixture[]>;
}

/**
 * Handlers receive references into this object, so a change to a row would show in later answers.
 * Those that add or drop fields therefore work on copies.
 */
let cache: Data | null = null;

/** The fixture data (read once). */
export function restData(): Data {
  if (!cache) {
    cache = {
      installations: readFixture('installations.json'),
      plants: readFixture('plants.json'),
      maps: withPlanFixtures(readFixture('maps.json')),
      commands: readFixture('commands.json'),
      properties: readFixture('properties.json'),
      views: readFixture('views.json'),
      viewRows: readFixture('view_rows.json'),
      counters: readFixture('counters.json'),
      events: withHistory(readFixture('events.json'), readFixture('history_events.json')),
      tervanes: readFixture('tervanes.json'),
      video: readFixture('video.json'),
      recordings: readFixture('recordings.json'),
    };
    // The return value is not used, so the additions have to be made in the object itself. They
    // come after the plan fixtures and the event history are merged in.
    addLargeInstallation(cache);
  }
  return cache;
}

/**
 * Resolved from this module's own location, so it does not depend on the working directory.
 */
const CLIP_DIR = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'clips');
const TZ = 'Europe/Rome';

/**
 * Sends the answer and returns nothing, which lets a handler write "return notFound(...)" to stop.
 * forbidden works in the same way.
 */
function notFound(res: Response, what: string) {
  sendJson(res, { message: `${what} non trovato` }, 404);
}

/** The site address the request came to, with "/staging" when it came there. */
function siteBase(req: Request): string {
  // baseUrl is the path the router is mounted under and is empty at the root, so links lead back
  // through the mount the request used.
  return `${req.protocol}://${req.get('host')}${req.baseUrl}`;
}

/** Whether a command's "PLANT_ID" ("<installation>_<plant>") names a plant of that installation. */
function plantOfInstallation(installationId: string, plantId: string): boolean {
  // "196_2" splits into 196 and 2. "196" fails for want of a plant, and "196_2_1" because of its
  // extra part.
  const [inst, plant, ...more] = plantId.split('_');
  if (inst !== installationId || plant === undefined || more.length > 0) return false;
  const plants = (restData().plants[installationId] as { result?: { plantId: unknown }[] } | undefined)?.result ?? [];
  // Compared as text, so a plantId stored as a number matches too.
  return plants.some((p) => String(p.plantId) === plant);
}

function forbidden(res: Response) {
  sendJson(res, { message: 'Installazione non autorizzata' }, 403);
}

/** The installation of the address, when it exists and belongs to the token's user (404 or 403 otherwise). */
function installationOf(req: Request, res: Response): string | null {
  const id = String(req.params.id);
  // Presence in maps is what makes an installation exist. Handlers then index counters, events and
  // viewRows by this id without a further check, so an installation added to maps needs entries
  // there as well.
  if (!restData().maps[id]) {
    notFound(res, 'Installazione');
    return null;
  }
  // Checked after existence: an unknown id gives 404, a known one of somebody else 403.
  if (!ownsInstallation(res.locals.user as SimUser, id)) {
    forbidden(res);
    return null;
  }
  return id;
}

/** Whether a recorder belongs to one of the user's installations. */
function ownsRecorder(user: SimUser, guid: string): boolean {
  // A recorder may be listed under several installations; owning one of them is enough. An unknown
  // guid gives false.
  return Object.entries(restData().tervanes).some(([id, list]) => list.some((t) => t.r_tervaneguid === guid) && ownsInstallation(user, id));
}

function bodyOf(req: Request): Json {
  // A missing body, an array or a plain value becomes an empty object, so handlers can read fields
  // without a check and get undefined.
  const b: unknown = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Json) : {};
}

// ---- times ----

/** Offset of Rome from UTC at an instant, in milliseconds. */
function romeOffset(at: Date): number {
  // Writes the instant as a Rome wall clock, then reads those digits as if they were UTC; the
  // difference is the offset. 06:41:12 UTC on 4 May 2026 shows as 08:41:12, which gives 7,200,000
  // ms. The h23 cycle makes midnight hour 0 rather than 24, which would land a day later.
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: TZ, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' })
    .formatToParts(at)
    .reduce<Record<string, number>>((o, p) => (p.type === 'literal' ? o : { ...o, [p.type]: Number(p.value) }), {});
  const asUtc = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  // The formatted parts have no milliseconds, so they are cut from the instant too; otherwise they
  // would leak into the offset.
  return asUtc - Math.floor(at.getTime() / 1000) * 1000;
}

/** "2026-05-04 08:41:12" in Rome time. */
function romeText(at: Date): string {
  // The Swedish locale is used for its layout, year first with a space before the time.
  // eventInstant relies on the date being the first ten characters.
  return new Intl.DateTimeFormat('sv-SE', { timeZone: TZ, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit' }).format(at);
}

/** A date-time text: ISO with a zone, or a plain "YYYY-MM-DD HH:mm[:ss[.fff]]" read as Rome time. Null when unreadable. */
function parseInstant(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  // The whole text must match. A "+" left unencoded in a query string arrives as a space, so a
  // zone written that way does not match and the result is null.
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(t);
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', frac = '0', zone] = m;
  // The fraction is padded or cut to three digits: ".5" becomes 500 ms and ".123456" becomes 123
  // ms.
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  const guess = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, ms);
  // With a zone the text already names an instant, so no Rome offset applies. The space is turned
  // into "T" to give Date.parse the ISO form.
  if (zone) return Date.parse(t.replace(' ', 'T'));
  // "2026-05-04 08:41" is first taken as 08:41 UTC; subtracting the two-hour offset gives 06:41
  // UTC, which is 08:41 in Rome.
  return guess - romeOffset(new Date(guess));
}

/** The events of each installation, with the history of several days added after them. */
function withHistory(a: ByInstallation<EventFixture[]>, b: ByInstallation<EventFixture[]>): ByInstallation<EventFixture[]> {
  const out: ByInstallation<EventFixture[]> = { ...a };
  // New arrays are built, so the input lists stay as they were, and installations found only in
  // the history are added. The events operation does not sort, so this order is the order of its
  // answer.
  for (const [k, v] of Object.entries(b)) out[k] = [...(out[k] ?? []), ...v];
  return out;
}

/** When a fixture event happened, seen from now. */
function eventInstant(e: EventFixture, now: number): Date {
  // An event with neither "at" nor minutesAgo counts as happening now.
  if (e.at === undefined) return minutesAgo(e.minutesAgo ?? 0, now);
  // Today is the Rome date, which late in the evening UTC is already the next day.
  const [y, mo, d] = romeText(new Date(now)).slice(0, 10).split('-').map(Number);
  // Counting in calendar days lets Date.UTC roll over month ends: 2 May minus 3 days is day -1 of
  // May, which is 29 April. Subtracting 24-hour spans could miss the day when the clocks change.
  const day = new Date(Date.UTC(y, mo - 1, d - (e.daysAgo ?? 0))).toISOString().slice(0, 10);
  // A clock time that cannot be read falls back to now.
  return new Date(parseInstant(day + ' ' + e.at) ?? now);
}

function minutesAgo(n: number, now: number): Date {
  return new Date(now - n * 60_000);
}

// ---- map lookups ----

/** Where a symbol with this command key stands: its id and the chain of map ids down to its map. */
function findSymbol(inst: string, command: string): { symbol: Json; hierarchy: string[] } | null {
  const map = restData().maps[inst];
  // Integer-like keys are listed in ascending order, so the lowest map id is the root when the ids
  // are numbers.
  const root = Object.keys(map.nodes)[0];
  // Depth-first search from the root that stops at the first hit. A map that no symbol links to is
  // not visited, so a command found only there gives null.
  const walk = (nodeId: string, chain: string[], seen: Set<string>): { symbol: Json; hierarchy: string[] } | null => {
    // The set is shared by the whole walk. Without it two maps that link to each other would
    // recurse without end; a map reachable by two ways is visited once, by the first.
    if (seen.has(nodeId)) return null;
    seen.add(nodeId);
    const here = [...chain, nodeId];
    const symbols = map.tree[nodeId] ?? [];
    // The current map's own symbols are tried before its sub-maps are entered, so a match here
    // wins over a deeper one.
    const hit = symbols.find((s) => s.r_command === command);
    if (hit) return { symbol: hit, hierarchy: here };
    for (const s of symbols) {
      const conf = s.r_symbolconfiguration as Json | null;
      // The id of a map link doubles as the id of the map below it, which is why it is passed on
      // to walk.
      if (conf?.$type === 'KORVEL.Library.NodeSymbol, KORVEL.Library' && typeof s.r_idsymbol === 'string') {
        const found = walk(s.r_idsymbol, here, seen);
        if (found) return found;
      }
    }
    return null;
  };
  return walk(root, [], new Set());
}

/** Width and height of the map whose background is this file id. */
function mapSize(inst: string, fileId: string): { width: number; height: number; title: string } | null {
  // The image route does not call installationOf, so an unknown installation has to end here as
  // null rather than as an error.
  for (const entries of Object.values(restData().maps[inst]?.nodes ?? {})) {
    const conf = entries[0]?.r_nodeconfiguration as Json | undefined;
    if (conf?.backGroundFileId === fileId) return { width: Number(conf.width), height: Number(conf.height), title: String(conf.description ?? '') };
  }
  return null;
}

// ---- images ----

function escapeXml(s: string): string {
  // Numeric references, so "&" becomes "&#38;". The single pass does not escape its own output
  // again.
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A simple floor plan: outer walls, a few rooms and the map's title. */
function floorPlanSvg(width: number, height: number, title: string): string {
  const rooms: string[] = [];
  const cols = 4;
  const rows = 2;
  // Rooms keep 40 from the left, right and bottom edges and 100 from the top, where the title
  // stands. A 1200 by 800 plan gets rooms of 280 by 330, from 40 to 1160 across and 100 to 760
  // down.
  const w = (width - 80) / cols;
  const h = (height - 140) / rows;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // The parity of row plus column alternates the two fills like a chessboard.
      rooms.push(`<rect x="${40 + c * w}" y="${100 + r * h}" width="${w}" height="${h}" fill="${(r + c) % 2 ? '#f7f9fb' : '#eef2f5'}" stroke="#8897a4" stroke-width="3"/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="#ffffff"/>
<rect x="20" y="80" width="${width - 40}" height="${height - 100}" fill="none" stroke="#334556" stroke-width="8"/>
${rooms.join('\n')}
<text x="${width / 2}" y="55" font-family="sans-serif" font-size="32" text-anchor="middle" fill="#334556">${escapeXml(title)}</text>
</svg>`;
}

/**
 * Keyed by the part of a file id after the dash. Both alarm and allarm are needed, as sensor icons
 * use the first spelling and map icons the second.
 */
const ICON_COLORS: Record<string, string> = {
  ok: '#097051',
  alarm: '#c62828',
  allarm: '#c62828',
  emergency: '#c62828',
  warning: '#f9a825',
  preallarm: '#f9a825',
  failure: '#616161',
  tamper: '#8e24aa',
  oos: '#8897a4',
  notification: '#616161',
  priority: '#ef6c00',
  on: '#097051',
  off: '#8897a4',
};

/** An icon by its file id: "kind-state" picks a shape and a colour. */
function iconSvg(fileId: string): string {
  const [kind, state = 'ok'] = fileId.split('-');
  // An unlisted state gets a blue instead of an error.
  const color = ICON_COLORS[state] ?? '#4377a8';
  let shape: string;
  switch (kind) {
    case 'map':
      shape = `<rect x="8" y="12" width="48" height="40" rx="4" fill="${color}"/><path d="M8 24h48M24 12v40" stroke="#fff" stroke-width="3"/>`;
      break;
    case 'camera':
      shape = `<rect x="6" y="20" width="36" height="26" rx="4" fill="${color}"/><path d="M42 28l16-8v24l-16-8z" fill="${color}"/>`;
      break;
    case 'switch':
      // The knob sits at the right for "on" and at the left for any other state.
      shape = `<rect x="6" y="20" width="52" height="24" rx="12" fill="${color}"/><circle cx="${state === 'on' ? 46 : 18}" cy="32" r="9" fill="#fff"/>`;
      break;
    case 'link':
      shape = `<circle cx="32" cy="32" r="26" fill="${color}"/><path d="M22 32h20M34 24l8 8-8 8" stroke="#fff" stroke-width="4" fill="none"/>`;
      break;
    // Sensors and unknown kinds share this disc, so iconSvg has a drawing for any file id.
    default:
      shape = `<circle cx="32" cy="32" r="26" fill="${color}"/><circle cx="32" cy="32" r="9" fill="#fff"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${shape}</svg>`;
}

function sendSvg(res: Response, svg: string) {
  res.status(200).setHeader('Content-Type', 'image/svg+xml; charset=utf-8');
  // Clients may reuse the image for five minutes, and a reused image does not show up among the
  // recorded requests.
  res.setHeader('Cache-Control', 'max-age=300');
  res.send(Buffer.from(svg, 'utf8'));
}

// ---- sensor search ----

/** The installation's sensors that match a search map (texts as parts, states by their last command field). */
function searchSensors(inst: string, search: Json): Json[] {
  const rows = restData().viewRows[inst] ?? {};
  // These keys are the same addresses that viewData serves, so renaming a view in the fixtures
  // would empty the search without an error.
  const pool = [...(rows['views/View.2/Query.1'] ?? []), ...(rows['views/View.2/Query.2'] ?? []), ...extraSensors(inst)];
  return pool.filter((row) =>
    Object.entries(search).every(([key, want]) => {
      // Blank criteria are skipped, so an empty search returns the whole pool. The remaining
      // criteria must all hold.
      if (want === null || want === undefined || want === '') return true;
      // A command ending in "|1|100000000" has the state "100000000". The comparison is strict, so
      // the wanted state must be sent as a string.
      if (key === 'r_state') return String(row.r_command ?? '').split('|').at(-1) === want;
      // The plant must match in full apart from case, unlike the other texts, where a part is
      // enough.
      if (key === 'r_plantDescription') return String(row.r_plantdescription ?? '').toLowerCase() === String(want).toLowerCase();
      // Row columns are in lower case while search keys may be mixed. A row that lacks the column
      // is left out.
      const have = row[key.toLowerCase()];
      return have !== undefined && have !== null && String(have).toLowerCase().includes(String(want).toLowerCase());
    }),
  );
}

// ---- clips ----

/** state.bag key: life in seconds of the next signed clip addresses (POST /__sim/clip-life). */
export const CLIP_LIFE_KEY = 'clipLifeSeconds';

/**
 * Covers the path and the expiry together, so neither can change without a new signature. The site
 * address is not covered, and a changed jwtSecret makes links issued earlier stop working.
 */
function clipSignature(state: SimState, path: string, expires: string): string {
  return createHmac('sha256', state.jwtSecret).update(path + '?' + expires).digest('hex');
}

/** Chart samples every two hours from `after` until now. */
function chartSamples(description: string, after: number, now: number): [string, string][] {
  // Turns the description into a number from 0 to 999, so one description gives the same curve on
  // each request. "A" gives (7 * 31 + 65) % 1000 = 282, and then a base of 18 + 2 = 20.
  const seed = [...description].reduce((a, c) => (a * 31 + c.charCodeAt(0)) % 1000, 7);
  const base = 18 + (seed % 8);
  const out: [string, string][] = [];
  const step = 2 * 3600_000;
  // Starts at the first multiple of two hours since the epoch, so sample times stay on one grid
  // whatever start is asked for. A start after now gives an empty list.
  for (let t = Math.ceil(after / step) * step; t <= now; t += step) {
    // A wave of 2 above and below the base with a period of about 38 hours, plus 1.5 on every
    // fifth sample. For base 20 the values stay between 18.0 and 23.5.
    const v = base + 2 * Math.sin(t / 3600_000 / 6 + seed) + ((t / step) % 5 === 0 ? 1.5 : 0);
    out.push([romeText(new Date(t)), v.toFixed(1)]);
  }
  return out;
}

export function restRoutes(r: Router, state: SimState): void {
  // Holds the function, not its result, so registering routes reads no fixture; the first request
  // that needs data does.
  const data = restData;

  op(r, state, 'installations', 'get', '/api/customer/:customer/installation', (req, res) => {
    const user = res.locals.user as SimUser;
    // Compared as text because the address parameter is a string. Another customer's number gets
    // an empty list with status 200, not a refusal.
    const mine = String(user.userInfo.userInfo.company) === String(req.params.customer);
    sendLatin1Json(res, mine ? data().installations : []);
  });

  op(r, state, 'properties', 'post', '/api/installation/:id/query/propertylist', (req, res) => {
    if (installationOf(req, res) === null) return;
    // A description that is missing or unknown gives an empty list, not a 404.
    sendJson(res, data().properties[String(bodyOf(req).description)] ?? []);
  });

  op(r, state, 'commands', 'post', '/api/installation/:id/query/command', (req, res) => {
    if (installationOf(req, res) === null) return;
    sendJson(res, data().commands[String(bodyOf(req).description)] ?? []);
  });

  op(r, state, 'mapSymbol', 'post', '/api/installation/:id/query/mapSymbol', (req, res) => {
    const inst = installationOf(req, res);
    if (inst === null) return;
    const found = findSymbol(inst, String(bodyOf(req).description));
    if (!found) {
      // A command found on no linked map is answered with an empty object and status 200.
      sendJson(res, {});
      return;
    }
    const conf = (found.symbol.r_symbolconfiguration ?? {}) as Json;
    // A symbol counts as a camera when its configuration has a recorder guid as text. Its channel
    // is stored as text and sent as a number: "1" becomes 1.
    const camera = typeof conf.tervaneGUID === 'string';
    sendJson(res, {
      r_symbol: found.symbol.r_idsymbol,
      r_hierarchy: found.hierarchy.join('.'),
      r_tervaneguid: camera ? conf.tervaneGUID : null,
      r_tervanechannelid: camera ? Number(conf.tervaneChannelId) : null,
      r_tervanedescription: camera ? conf.description : null,
    });
  });

  op(r, state, 'node', 'get', '/api/installation/:id/maps/node/:node', (req, res) => {
    const inst = installationOf(req, res);
    if (inst === null) return;
    // Looked up directly by id, so plans that the root map does not link to are served as well.
    const n = data().maps[inst].nodes[String(req.params.node)];
    if (!n) return notFound(res, 'Nodo');
    sendJson(res, n);
  });

  op(r, state, 'tree', 'get', '/api/installation/:id/maps/tree/:node', (req, res) => {
    const inst = installationOf(req, res);
    if (inst === null) return;
    const t = data().maps[inst].tree[String(req.params.node)];
    if (!t) return notFound(res, 'Nodo');
    sendJson(res, t);
  });

  op(r, state, 'counters', 'get', '/api/installation/:id/views/counters', (req, res) => {
    const inst = installationOf(req, res);
    if (inst !== null) sendJson(res, data().counters[inst].counters);
  });

  op(r, state, 'allCounters', 'get', '/api/installation/:id/views/all_counters', (req, res) => {
    const inst = installationOf(req, res);
    if (inst !== null) sendJson(res, data().counters[inst].all_counters);
  });

  op(r, state, 'plants', 'get', '/api/installation/:id/plants', (req, res) => {
    const inst = installationOf(req, res);
    if (inst !== null) sendJson(res, data().plants[inst]);
  });

  op(r, state, 'events', 'get', '/api/installation/:id/query/events/:group', (req, res) => {
    const inst = installationOf(req, res);
    if (inst === null) return;
    // Taken once, so the ages of all events in an answer are measured from the same instant.
    const now = Date.now();
    // A bound that is missing or unreadable becomes null and does not filter; readable bounds are
    // inclusive.
    const from = parseInstant(req.query.from);
    const to = parseInstant(req.query.to);
    const plant = typeof req.query.plant === 'string' ? req.query.plant : null;
    const out = data()
      .events[inst].map((e) => ({ e, at: eventInstant(e, now) }))
      .filter(({ e, at }) => (from === null || at.getTime() >= from) && (to === null || at.getTime() <= to) && (!plant || e.mac === plant))
      .map(({ e, at }) => {
        // The fields that only steer the simulation are dropped, and r_datetime is written last so
        // that it replaces one from the fixture.
        const { minutesAgo: _m, daysAgo: _d, at: _at, mac: _mac, ...rest } = e;
        return { ...rest, r_datetime: romeText(at) };
      });
    sendJson(res, out);
  });

  op(r, state, 'chartData', 'post', '/api/installation/:id/query/chartData', (req, res) => {
    if (installationOf(req, res) === null) return;
    const body = bodyOf(req);
    const now = Date.now();
    // Without a readable start the chart covers eight days. The next line caps the span at 31
    // days, about 372 samples.
    const after = parseInstant(body.after) ?? now - 8 * 86400_000;
    sendJson(res, chartSamples(String(body.description ?? ''), Math.max(after, now - 31 * 86400_000), now));
  });

  op(r, state, 'sensorSearched', 'post', '/api/installation/:id/view/sensorSearched', (req, res) => {
    const inst = installationOf(req, res);
    if (inst !== null) sendJson(res, searchSensors(inst, bodyOf(req)));
  });

  op(r, state, 'sensorCount', 'post', '/api/installation/:id/view/sensorCount', (req, res) => {
    const inst = installationOf(req, res);
    // Runs the same search as sensorSearched, so the count agrees with the length of that list.
    if (inst !== null) sendJson(res, { viewsearchcount: searchSensors(inst, bodyOf(req)).length });
  });

  op(r, state, 'tervanes', 'get', '/api/installation/:id/tervanes', (req, res) => {
    const inst = installationOf(req, res);
    if (inst !== null) sendJson(res, data().tervanes[inst]);
  });

  op(r, state, 'viewsStructure', 'get', '/api/installation/:id', (req, res) => {
    const inst = installationOf(req, res);
    if (inst !== null) sendJson(res, data().views[inst]);
  });

  // The wildcard also matches addresses such as views/counters and plants. Express tries routes in
  // the order of registration, so this one must stay after the specific GET routes of an
  // installation.
  op(r, state, 'viewData', 'get', '/api/installation/:id/*address', (req, res) => {
    const inst = installationOf(req, res);
    if (inst === null) return;
    // The wildcard may arrive as a list of segments or as one string; concat accepts both, and
    // join restores the key used in viewRows.
    const address = ([] as string[]).concat(req.params.address as string | string[]).join('/');
    const rows = data().viewRows[inst][address];
    if (!rows) return notFound(res, 'Vista');
    sendJson(res, rows);
  });

  op(r, state, 'cmdview', 'post', '/api/cmdview', (req, res) => {
    const body = bodyOf(req);
    // The checks run from form to ownership to plant, and a command refused by one of them is
    // neither stored nor passed to the listeners.
    if (typeof body.MSG !== 'string' || typeof body.PLANT_ID !== 'string' || typeof body.INSTALLATION_ID !== 'string') {
      sendJson(res, { message: 'Comando non valido' }, 400);
      return;
    }
    if (!ownsInstallation(res.locals.user as SimUser, body.INSTALLATION_ID)) return forbidden(res);
    if (!plantOfInstallation(body.INSTALLATION_ID, body.PLANT_ID)) {
      sendJson(res, { message: 'Impianto non appartenente all\'installazione' }, 403);
      return;
    }
    const sent = (state.bag.get('commands') as Json[] | undefined) ?? [];
    // The list is extended in place, so a holder of the array sees later commands; the set below
    // matters for the first command, when the bag has no list yet.
    sent.push(body);
    state.bag.set('commands', sent);
    // What the installation does about a command comes after its answer.
    res.on('finish', () => state.commandListeners.forEach((l) => l(body)));
    sendJson(res, { result: 'OK' });
  });

  op(r, state, 'tervaneInfo', 'get', '/api//tervane/:guid/:channel', (req, res) => {
    const info = data().video[String(req.params.guid)];
    if (!info) return notFound(res, 'Registratore');
    if (!ownsRecorder(res.locals.user as SimUser, String(req.params.guid))) return forbidden(res);
    // Working on the JSON text replaces the placeholders at any depth, and parsing it again gives
    // a copy, so the cached fixture keeps its placeholders for the next request.
    const text = JSON.stringify(info)
      .replaceAll('{origin}', siteBase(req))
      .replaceAll('{channel}', String(req.params.channel));
    // The proxy token is the session's own, not the recorder's fixed one.
    const answer = JSON.parse(text) as Json;
    answer.videoProxyToken = videoTokenFor(state, String(req.header('x-access-token')), String(req.params.guid));
    sendJson(res, answer);
  });

  op(r, state, 'recordings', 'post', '/api//tervane/:guid/db/recordings', (req, res) => {
    const list = data().recordings[String(req.params.guid)];
    if (!list) return notFound(res, 'Registratore');
    if (!ownsRecorder(res.locals.user as SimUser, String(req.params.guid))) return forbidden(res);
    const body = bodyOf(req);
    const now = Date.now();
    const from = parseInstant(body.from);
    const to = parseInstant(body.to);
    const out = list
      .map((c) => ({ c, at: minutesAgo(c.minutesAgo, now) }))
      .filter(({ at }) => (from === null || at.getTime() >= from) && (to === null || at.getTime() <= to))
      .map(({ c, at }) => {
        // "noTimestamp" marks a recording the recorder lists without its time.
        const { minutesAgo: _m, noTimestamp, ...rest } = c;
        // The marker is dropped in both cases, and the time filter above applies to marked
        // recordings too. Times here are ISO in UTC, unlike the Rome text of events.
        return noTimestamp ? rest : { ...rest, event_timestamp: at.toISOString() };
      });
    sendJson(res, out);
  });

  op(r, state, 'recordingUrl', 'post', '/api//tervane/:guid/recording/url', (req, res) => {
    const fileKey = bodyOf(req).fileKey;
    const guid = String(req.params.guid);
    // Comes before the fileKey check, so an unknown recorder gives 403 here, where tervaneInfo and
    // recordings answer 404.
    if (!ownsRecorder(res.locals.user as SimUser, guid)) return forbidden(res);
    if (typeof fileKey !== 'string' || !fileKey.startsWith(guid + '/') || !fileKey.endsWith('.mp4')) {
      sendJson(res, { message: 'fileKey non valido' }, 400);
      return;
    }
    // What follows "<guid>/" is encoded as one segment, so a slash inside it becomes %2F and the
    // clip route still matches with a single file parameter.
    const path = `/clips/${encodeURIComponent(guid)}/${encodeURIComponent(fileKey.slice(guid.length + 1))}`;
    // In seconds, one hour unless set. Reading does not clear the value, so it holds until it is
    // changed.
    const life = Number(state.bag.get(CLIP_LIFE_KEY) ?? 3600);
    const expires = String(Math.floor(Date.now() / 1000) + life);
    sendJson(res, { signedUrl: `${siteBase(req)}${path}?expires=${expires}&signature=${clipSignature(state, path, expires)}` });
  });

  op(r, state, 'clip', 'get', '/clips/:guid/:file', async (req, res) => {
    // Express has decoded the parameters, so they are encoded again to get the exact text that was
    // signed. The mount prefix is left out here as it was at signing.
    const path = `/clips/${encodeURIComponent(String(req.params.guid))}/${encodeURIComponent(String(req.params.file))}`;
    const expires = String(req.query.expires ?? '');
    // An expired address and a wrong signature get the same answer. No user is read in this route;
    // the signature stands in for the token.
    if (req.query.signature !== clipSignature(state, path, expires) || Number(expires) * 1000 < Date.now()) {
      res.status(403).type('text/plain').send('Signature not valid');
      return;
    }
    const name = String(req.params.file);
    // Characters other than letters, digits, "_", "." and "-" are removed, slashes included, so
    // the name stays one path segment. A file found in the clips folder is played even when no
    // recording lists it.
    const own = join(CLIP_DIR, name.replace(/[^\w.-]/g, ''));
    if (existsSync(own)) {
      res.type('video/mp4').sendFile(own);
      return;
    }
    // Every recording of the fixtures plays the demo clip; other names have none.
    const guid = String(req.params.guid);
    // A recording with tervaneregid 77 is known as "77.mp4".
    const known = (data().recordings[guid] ?? []).some((c) => `${String(c.tervaneregid)}.mp4` === name);
    if (!known) return notFound(res, 'Filmato');
    // sendFile answers Range requests (206 with Content-Range), as the recording store does.
    // The clip is kept under node_modules/.cache: a folder whose name starts with a dot.
    res.type('video/mp4').sendFile(await demoClip(), { dotfiles: 'allow' });
  });

  op(r, state, 'mapImage', 'get', '/ortix/installation/:id/map/:fileId', (req, res) => {
    const size = mapSize(String(req.params.id), String(req.params.fileId));
    if (!size) return notFound(res, 'Mappa');
    sendSvg(res, floorPlanSvg(size.width, size.height, size.title));
  });

  op(r, state, 'icon', 'get', '/ortix/installation/:id/icon/:fileId', (req, res) => {
    if (!data().maps[String(req.params.id)]) return notFound(res, 'Installazione');
    const fileId = String(req.params.fileId);
    // The long shapes must be tried first: iconSvg answers any id and would draw "bar-ok" as a
    // round sensor.
    sendSvg(res, planIconSvg(fileId, (st) => ICON_COLORS[st] ?? '#4377a8') ?? iconSvg(fileId));
  });
}
