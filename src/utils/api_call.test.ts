/*
 * Exercises ApiCall against a scripted transport: a test queues answers in FakeHttp, calls an
 * operation through api(), then checks the recorded request, the outcome and the effects on
 * session and store. One table drives the shared checks of request shape, failure text and lost
 * network. The four operations without a fixed failure text (login, logout, sensor count and
 * Modbus value) are absent from it and have tests of their own. The top-level beforeEach must run
 * before any call, because it installs the transport and fills the session that ApiCall reads at
 * request time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCall, ApiError, dateTimeText } from './api_call';
import { sessionExpiryHooks } from './session_expiry';
import { Singleton } from './singleton';
import { BytesResponse, type HttpClient } from '../platform/http';
import { SendCommand } from '../json_models/send_command';
import { installFakePlatform, makeToken, type FakePlatform } from '../test_support/fake_platform';

/**
 * Ends with a slash because ApiCall joins base and path by plain concatenation.
 */
const BASE = 'https://be.example/';
/**
 * Carries no "exp" field; the expiry tests below use it as the token that is still valid.
 */
const TOKEN = makeToken({ id: 42 });

interface Sent {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** Fake HTTP layer: records each request and answers the next queued answer (200 "[]" by default). */
class FakeHttp implements HttpClient {
  sent: Sent[] = [];
  /**
   * Consumed first in, first out. An Error entry makes the request reject, which is how a test
   * plays a lost network.
   */
  answers: (BytesResponse | Error)[] = [];
  answer(status: number, body = '[]', contentType = 'application/json; charset=utf-8') {
    this.answers.push(new BytesResponse(status, { 'content-type': contentType }, new TextEncoder().encode(body)));
  }
  private next(): Promise<BytesResponse> {
    // An empty queue falls back to 200 with "[]", so tests interested in the request alone need
    // not queue anything.
    const a = this.answers.shift() ?? new BytesResponse(200, { 'content-type': 'application/json' }, new TextEncoder().encode('[]'));
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }
  async get(url: string, headers: Record<string, string> = {}) {
    // Recorded before the answer is taken, so a request that then fails still appears in the list.
    this.sent.push({ method: 'GET', url, headers });
    return this.next();
  }
  async post(url: string, headers: Record<string, string> = {}, body?: string) {
    this.sent.push({ method: 'POST', url, headers, body });
    return this.next();
  }
}

/**
 * Can be captured once for the whole file, because the shared reset restores the fields of this
 * object and keeps the object itself.
 */
const s = Singleton.instance;
let http: FakeHttp;
let p: FakePlatform;
let logs: string[];

beforeEach(() => {
  http = new FakeHttp();
  // The override replaces the browser transport, so requests made through the platform end in
  // FakeHttp.
  p = installFakePlatform({ http });
  s.token = TOKEN;
  s.customerId = '28';
  // Differs from the '197' passed explicitly in the table, so a path shows whether an operation
  // took the installation from its argument or from the session.
  s.installationId = '196';
  s.groupId = 11;
  s.useStaging = false;
  s.userName = 'mario.rossi@example.com';
  logs = [];
  // Replaces the silent spy of the shared set-up with one that collects lines. It keeps the first
  // argument of each call and drops the others.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
});

const api = () => new ApiCall(BASE);
/**
 * Expected header sets, spelled out rather than taken from ApiCall. They are compared with
 * toEqual, so an extra header fails the test as well as a missing one.
 */
const T = { 'x-access-token': TOKEN };
const TJ = { 'Content-Type': 'application/json', 'x-access-token': TOKEN };
const command = new SendCommand({ plantId: 'P_1', msg: '1C0004', role: 'ZENDROVA', installationId: '196', source: 'mario', plantDescription: '' });

// Operation, request, headers, body, fixed failure message.
const cases: [string, (a: ApiCall) => Promise<unknown>, string, Record<string, string>, unknown, string][] = [
  ['fetchInstallations', (a) => a.fetchInstallations(), 'GET api/customer/28/installation', T, undefined, 'Failed to load installations'],
  ['fetchUserInfo', (a) => a.fetchUserInfo(), 'GET api/userinfo', T, undefined, 'Failed to load userInfos'],
  ['getViewsStructure', (a) => a.getViewsStructure('197'), 'GET api/installation/197', T, undefined, 'Failed to load viewsstruct'],
  ['fetchProperties', (a) => a.fetchProperties('ZENDROVA|196|1', '197'), 'POST api/installation/197/query/propertylist', TJ, { description: 'ZENDROVA|196|1' }, 'Failed to load properties'],
  ['fetchComandi', (a) => a.fetchComandi('K', '197'), 'POST api/installation/197/query/command', TJ, { description: 'K' }, 'Failed to load commands'],
  ['fetchMapSymbolInfo', (a) => a.fetchMapSymbolInfo('K', '197'), 'POST api/installation/197/query/mapSymbol', TJ, { description: 'K' }, 'Failed to load mapSymbolInfo'],
  ['fetchNode', (a) => a.fetchNode('197', '2000'), 'GET api/installation/197/maps/node/2000', T, undefined, 'Failed to load nodes'],
  ['fetchInitialNodes', (a) => a.fetchInitialNodes('197', '2000'), 'GET api/installation/197/maps/tree/2000', T, undefined, 'Failed to load nodes'],
  ['fetchCounters', (a) => a.fetchCounters('197'), 'GET api/installation/197/views/counters', T, undefined, 'Failed to load counters'],
  ['fetchAllCounters', (a) => a.fetchAllCounters('197'), 'GET api/installation/197/views/all_counters', T, undefined, 'Failed to load counters'],
  ['getPlants', (a) => a.getPlants('197'), 'GET api/installation/197/plants', T, undefined, 'Failed to load plants'],
  ['getStoricoData', (a) => a.getStoricoData('2026-01-02T08:00:34.137Z', '2026-01-02T10:00:00.000Z'), 'GET api/installation/196/query/events/11?from=2026-01-02T08%3A00%3A34.137Z&to=2026-01-02T10%3A00%3A00.000Z', T, undefined, 'Failed to load storicoData'],
  ['getViewData', (a) => a.getViewData('./views/View.2/Query.1'), 'GET api/installation/196/views/View.2/Query.1', T, undefined, 'Failed to load viewdata'],
  ['sensorDataSearch', (a) => a.sensorDataSearch({ r_label: 'porta', r_state: undefined }), 'POST api/installation/196/view/sensorSearched', TJ, { r_label: 'porta', r_state: null }, 'Failed to loadCount'],
  ['sendChartCommand', (a) => a.sendChartCommand(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)), 'CHART|1', true), 'POST api/installation/196/query/chartData', TJ, { after: '2026-01-02 03:04:05.006Z', description: 'CHART|1' }, 'Failed to send chart commands'],
  ['sendCommand', (a) => a.sendCommand(command), 'POST api/cmdview', TJ, { PLANT_ID: 'P_1', MSG: '1C0004', ROLE: 'ZENDROVA', INSTALLATION_ID: '196', SOURCE: 'mario', PLANT_DESCRIPTION: '' }, 'Failed to load commands'],
  ['getTervanes', (a) => a.getTervanes(), 'GET api/installation/196/tervanes', TJ, undefined, 'Failed to get tervanes'],
  ['getTervaneInfo', (a) => a.getTervaneInfo('G-1', 2), 'GET api//tervane/G-1/2', T, undefined, 'Failed to load tervane info'],
  ['getVideoRecordings', (a) => a.getVideoRecordings('G-1', '2026-01-01 10:00:00.000', '2026-01-08 10:00:00.000'), 'POST api//tervane/G-1/db/recordings', TJ, { from: '2026-01-01 10:00:00.000', to: '2026-01-08 10:00:00.000' }, 'Failed to load videos'],
  ['getRecordedVideo', (a) => a.getRecordedVideo('G-1', 'R9'), 'POST api//tervane/G-1/recording/url', TJ, { fileKey: 'G-1/R9.mp4' }, 'Failed to get video'],
];

describe('requests and failure rule', () => {
  it.each(cases)('%s sends its request', async (_name, call, request, headers, body) => {
    // One body serves the whole table. It satisfies getRecordedVideo, which needs a text
    // "signedUrl", while sensorDataSearch rejects it because it is not a list.
    http.answer(200, '{"signedUrl":"https://clips.example/x.mp4"}');
    // The outcome is ignored on purpose: the request has been recorded by then, and answer
    // handling is tested separately.
    await call(api()).catch(() => {});
    expect(http.sent).toHaveLength(1);
    const sent = http.sent[0];
    expect(`${sent.method} ${sent.url}`).toBe(`${request.split(' ')[0]} ${BASE}${request.split(' ')[1]}`);
    expect(sent.headers).toEqual(headers);
    if (body === undefined) expect(sent.body).toBeUndefined();
    else {
      // Compared after parsing, so an undefined search value must have been sent as null: r_state
      // in the sensorDataSearch row would be missing here if the serializer dropped it.
      expect(JSON.parse(sent.body!)).toEqual(body);
      // Keys in the given order.
      expect(Object.keys(JSON.parse(sent.body!))).toEqual(Object.keys(body as object));
    }
  });

  it.each(cases)('%s fails on any status but 200 with its text, its name and the status', async (name, call, _r, _h, _b, message) => {
    // 201 is in the list because success means exactly 200, not the whole 2xx range.
    for (const status of [201, 404, 500]) {
      http.answer(status, '{"error":"x"}');
      // Turns the outcome into a value: an unexpected success yields null and fails the next
      // check, where a bare catch would let it pass unnoticed.
      const error = await call(api()).then(() => null, (e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ message, operation: name, status });
    }
  });

  it.each(cases)('%s reports a request without an answer as "no network", keeping the cause', async (name, call, _r, _h, _b, message) => {
    // Queued as an Error, it makes the transport reject, so request() wraps it in an ApiError
    // whose status is a text instead of a number.
    const cause = new TypeError('fetch failed');
    http.answers.push(cause);
    const error = await call(api()).then(() => null, (e: unknown) => e);
    expect(error).toMatchObject({ message, operation: name, status: 'no network', noNetwork: true, cause });
  });

  it('answers the plain values of the direct operations', async () => {
    http.answer(200, '[{"r_description":"Porta"}]');
    await expect(api().sensorDataSearch({})).resolves.toEqual([{ r_description: 'Porta' }]);
    http.answer(200, '{"viewsearchcount":201}');
    await expect(api().sensorCountSearch({})).resolves.toBe(201);
    http.answer(200, '{"signedUrl":"https://clips.example/a.mp4?sig=1"}');
    await expect(api().getRecordedVideo('G', 'R')).resolves.toBe('https://clips.example/a.mp4?sig=1');
    http.answer(200, '[]');
    // The rows come back as raw text; parsing them is left to the caller.
    await expect(api().getViewData('rows')).resolves.toBe('[]');
    // Not JSON, which is fine here: sendCommand decides by status and never reads the body.
    http.answer(200, 'ok');
    await expect(api().sendCommand(command)).resolves.toBe(true);
  });

  // Status 200 passes the failure rule, so these errors come from the shape checks after it. A
  // count must be an integer number, which refuses both "3" and 2.5. No message is compared, since
  // the last row fails inside JSON.parse and the others in explicit checks.
  it.each([
    ['sensorDataSearch', (a: ApiCall) => a.sensorDataSearch({}), '{"rows":[]}'],
    ['sensorCountSearch', (a: ApiCall) => a.sensorCountSearch({}), '{"viewsearchcount":"3"}'],
    ['sensorCountSearch', (a: ApiCall) => a.sensorCountSearch({}), '{"viewsearchcount":2.5}'],
    ['getRecordedVideo', (a: ApiCall) => a.getRecordedVideo('G', 'R'), '{"url":"x"}'],
    ['getRecordedVideo', (a: ApiCall) => a.getRecordedVideo('G', 'R'), 'not json'],
  ])('%s fails on a 200 answer of the wrong shape: %s', async (_n, call, body) => {
    http.answer(200, body);
    await expect(call(api())).rejects.toThrow();
  });

  // Both operations go out without a failure text, so request() hands back whatever status arrives
  // and the method maps it to its own fallback value.
  it('the sensor count answers -1 and the Modbus value false on another status', async () => {
    http.answer(404);
    await expect(api().sensorCountSearch({})).resolves.toBe(-1);
    http.answer(500);
    await expect(api().modbussNewValue('P_2', '21.5', 'mario')).resolves.toBe(false);
    http.answer(200, '');
    await expect(api().modbussNewValue('P_2', '21.5', 'mario')).resolves.toBe(true);
    const body = http.sent.at(-1)!.body!;
    // Compared as exact text, which also fixes the order of the keys.
    expect(body).toBe('{"INSTALLATION_ID":"196","MSG":"21.5","PLANT_ID":"P_2","PLANT_DESCRIPTION":"","ROLE":"MODBUS","SOURCE":"mario"}');
    expect(http.sent.at(-1)!.url).toBe(BASE + 'api/cmdview');
  });
});

describe('addresses', () => {
  // An empty plant is not the same as none: '' still adds "&plant=", while null and an omitted
  // argument add nothing. The colons of a MAC come out as %3A.
  it('ends the history query with the plant only when one is given', async () => {
    await api().getStoricoData('a', 'b', '00:1A:2B');
    await api().getStoricoData('a', 'b', '');
    await api().getStoricoData('a', 'b', null);
    expect(http.sent.map((r) => r.url.slice(r.url.indexOf('?')))).toEqual(['?from=a&to=b&plant=00%3A1A%3A2B', '?from=a&to=b&plant=', '?from=a&to=b']);
  });

  it('percent-encodes every value put into a path segment or a query', async () => {
    // The slashes become %2F, so the value stays one path segment and its dots cannot walk up the
    // address. Only a value that is exactly "." or ".." is refused.
    await api().fetchNode('196', '12/../../customer/1');
    await api().getTervaneInfo('a?b#c', 1);
    // The encoded & and = keep this text inside "from" instead of adding a second query parameter.
    await api().getStoricoData('x&plant=evil', 'y');
    s.customerId = '28/x';
    await api().fetchInstallations();
    expect(http.sent.map((r) => r.url.slice(BASE.length))).toEqual([
      'api/installation/196/maps/node/12%2F..%2F..%2Fcustomer%2F1',
      'api//tervane/a%3Fb%23c/1',
      'api/installation/196/query/events/11?from=x%26plant%3Devil&to=y',
      'api/customer/28%2Fx/installation',
    ]);
  });

  // Percent-encoding leaves dots unchanged, so segment() throws instead. It does so while the path
  // is being built, before the transport is reached.
  it.each(['.', '..'])('refuses the dot segment %s without sending anything', async (id) => {
    await expect(api().fetchInitialNodes('196', id)).rejects.toThrow();
    expect(http.sent).toHaveLength(0);
  });

  // Each "./" is cut out before the address is joined, turning 'views/./q1' into 'views/q1'. A
  // query string is passed on as written.
  it.each([
    ['./views/q1', 'api/installation/196/views/q1'],
    ['views/./q1', 'api/installation/196/views/q1'],
    ['rows?query=Query.1', 'api/installation/196/rows?query=Query.1'],
  ])('requests the view address %s relative to the installation', async (url, path) => {
    await api().getViewData(url);
    expect(http.sent[0].url).toBe(BASE + path);
  });

  // Each row reaches a parent folder by another way. Cutting "./" out of '...//x' leaves '../x';
  // URL parsing reads %2e%2e as ".." and a backslash as a slash; the last row becomes
  // 'a/../../../b', which resolves to api/b. The check therefore has to look at the parsed path,
  // after the cut.
  it.each(['...//x', '%2e%2e/x', '..\\x', 'a/...//...//...//b'])('refuses the view address %s that climbs out of the installation', async (url) => {
    await expect(api().getViewData(url)).rejects.toThrow('Failed to load viewdata');
    expect(http.sent).toHaveLength(0);
  });

  it('writes chart dates as local or UTC date-time texts', () => {
    // Built and read back in local time, so the expected text is the same in every time zone.
    // Months count from 0, so 4 prints as 05, and 45 ms is padded to 045.
    const d = new Date(2026, 4, 3, 7, 8, 9, 45);
    expect(dateTimeText(d)).toBe('2026-05-03 07:08:09.045');
    expect(dateTimeText(new Date(Date.UTC(2026, 11, 31, 23, 0, 0, 0)), true)).toBe('2026-12-31 23:00:00.000Z');
  });
});

describe('login', () => {
  it('on 200 keeps the token in the session and the store', async () => {
    // Has a different payload from TOKEN, so finding it in the session proves that the old token
    // was replaced.
    const fresh = makeToken({ id: 42, exp: 4102444800 });
    http.answer(200, JSON.stringify({ token: fresh }));
    await expect(api().loginNuovo('mario.rossi@example.com', 'Demo-2026!')).resolves.toBe(true);
    const sent = http.sent[0];
    expect(sent.url).toBe(BASE + 'auth/v1/user/login');
    // No x-access-token is sent at sign-in, although the session already holds a token from the
    // set-up.
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(sent.body).toBe('{"email":"mario.rossi@example.com","password":"Demo-2026!"}');
    expect(s.token).toBe(fresh);
    // Polled because loginNuovo starts the store write without awaiting it, so it may resolve
    // before the token is stored.
    await vi.waitFor(() => expect(p.secureStore.values.get('token')).toBe(fresh));
  });

  it('answers false on 401 and changes nothing', async () => {
    http.answer(401, '{"message":"Credenziali non valide"}');
    await expect(api().loginNuovo('a', 'b')).resolves.toBe(false);
    expect(s.token).toBe(TOKEN);
    // The set-up puts TOKEN in the session alone, so a "token" entry in the store could only come
    // from this login.
    expect(p.secureStore.values.has('token')).toBe(false);
  });

  // The token is checked and decoded before it is assigned, so a failure at any of these stages
  // leaves the session's previous token in place.
  it.each([
    ['a token of two parts', '{"token":"aaa.bbb"}'],
    ['no token', '{}'],
    ['a numeric token', '{"token":5}'],
    ['a body that is no JSON', '<html>'],
  ])('fails on a 200 answer with %s and stores nothing', async (_l, body) => {
    http.answer(200, body);
    await expect(api().loginNuovo('a', 'b')).rejects.toThrow();
    expect(s.token).toBe(TOKEN);
    expect(p.secureStore.values.has('token')).toBe(false);
  });

  it('never prints the password or the token', async () => {
    // The login answer repeats TOKEN, so the later requests carry the very text that is searched
    // for in the log.
    http.answer(200, JSON.stringify({ token: TOKEN }));
    await api().loginNuovo('mario', 'Segreta-1');
    await api().fetchInstallations();
    await api().getTervanes().catch(() => {});
    http.answer(200, '{"signedUrl":"https://clips.example/a.mp4?signature=abc"}');
    await api().getRecordedVideo('G', 'R');
    const all = logs.join('\n');
    expect(all).not.toContain('Segreta-1');
    expect(all).not.toContain(TOKEN);
    expect(all).not.toContain('signature=abc');
  });
});

describe('logout', () => {
  beforeEach(() => {
    // Any non-null value will do: it makes the later toBeNull check show a real change.
    s.userInfo = {} as never;
    p.secureStore.values.set('token', TOKEN);
    p.secureStore.values.set('email', 'mario');
    p.secureStore.values.set('listTopics', JSON.stringify(['user.42']));
    p.push.topics = ['user.42'];
    s.useStaging = true;
  });

  // The log line is matched by its beginning, because without an answer there is no status and the
  // text after "RISPOSTA" differs.
  it.each([
    ['200', () => http.answer(200, '{"message":"ok"}'), 'RISPOSTA 200'],
    ['500', () => http.answer(500, '{"error":"x"}'), 'RISPOSTA 500'],
    ['no network', () => http.answers.push(new TypeError('fetch failed')), 'RISPOSTA'],
  ])('cleans up locally after %s', async (_l, prepare, line) => {
    prepare();
    await expect(api().logoutNuovo()).resolves.toBeUndefined();
    // The token is still in the headers because they are built before logoutNuovo clears the
    // session.
    expect(http.sent[0]).toMatchObject({ method: 'POST', url: BASE + 'auth/v1/user/logout', headers: T, body: undefined });
    expect(logs.some((l) => l.startsWith(line))).toBe(true);
    // Topics were read before the wipe, so the user's topic is dropped.
    await vi.waitFor(() => expect(p.push.calls).toContain('unsub user.42'));
    // Comparing the full contents shows that token, email and topics are gone, and that
    // "useStaging" was written after the wipe; the opposite order would leave the store empty.
    expect([...p.secureStore.values]).toEqual([['useStaging', 'true']]);
    expect(s.token).toBe('');
    expect(s.userInfo).toBeNull();
  });

  it('writes "useStaging" as false for production', async () => {
    s.useStaging = false;
    await api().logoutNuovo();
    expect(p.secureStore.values.get('useStaging')).toBe('false');
  });

  it('still wipes the store when the recorded topics cannot be read', async () => {
    // Whatever the topic removal throws is caught inside logoutNuovo, which then goes on to the
    // wipe.
    p.secureStore.values.set('listTopics', 'not json');
    await api().logoutNuovo();
    expect([...p.secureStore.values.keys()]).toEqual(['useStaging']);
  });
});

describe('a refused expired token', () => {
  // "exp" counts seconds while Date.now() gives milliseconds, hence the division; the result lies
  // one minute in the past.
  const expired = makeToken({ id: 42, exp: Math.floor(Date.now() / 1000) - 60 });
  let expiries: number;
  beforeEach(() => {
    expiries = 0;
    // A counter takes the place of the app's reaction, so the tests measure how often it would
    // run.
    sessionExpiryHooks.onTokenExpired = () => void expiries++;
  });
  afterEach(() => {
    // The hooks object is shared by the module and is not part of the session, so the shared reset
    // does not clear it.
    sessionExpiryHooks.onTokenExpired = null;
  });

  // The road needs both a 401 and an expired token; the second and third rows each lack one of
  // them. The ApiError is still thrown in the first row, because the expiry call comes before the
  // status check and does not replace it.
  it.each([
    ['a 401 for the expired token of the session', expired, 401, 1],
    ['a 500 for an expired token', expired, 500, 0],
    ['a 401 for a token still valid', TOKEN, 401, 0],
  ])('%s: the expiry road runs %i time(s), and the request still fails', async (_name, token, status, runs) => {
    s.token = token;
    http.answer(status);
    await expect(api().getPlants('196')).rejects.toBeInstanceOf(ApiError);
    expect(expiries).toBe(runs);
  });

  it('runs the road once for the requests of one page failing together, and not for a token renewed meanwhile', async () => {
    // Expired by 30 seconds instead of 60, which makes it a different token from the one used
    // above, so the count does not depend on what earlier tests did with that one.
    const other = makeToken({ id: 42, exp: Math.floor(Date.now() / 1000) - 30 });
    s.token = other;
    http.answer(401);
    http.answer(401);
    // Both requests leave with the same token before either 401 is handled. allSettled is needed
    // because both reject.
    await Promise.allSettled([api().getPlants('196'), api().fetchCounters('196')]);
    expect(expiries).toBe(1);
    // The answer comes after a renewal: the session's token is a new one.
    http.answer(401);
    // Deliberately not awaited: the call runs as far as the transport and has already put the old
    // token in its headers. The next line can then renew the session before the 401 is handled.
    const pending = api().getPlants('196');
    s.token = TOKEN;
    await expect(pending).rejects.toBeInstanceOf(ApiError);
    // Still 1, although the refused token had expired: the token sent with the request is no
    // longer the session's.
    expect(expiries).toBe(1);
  });
});
