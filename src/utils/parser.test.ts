/*
 * Checks how Parser turns raw answers into lists and objects, using an HTTP client that replays
 * queued answers and records the addresses asked for. Tables run the same checks over many
 * fetches: valid elements keep their number, a wrong shape rejects, and recorders alone fall back
 * to an empty list. Each test queues its answers before they are needed, in the order the requests
 * will use them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Parser } from './parser';
import { Singleton } from './singleton';
import { BytesResponse, type HttpClient } from '../platform/http';
import { installFakePlatform } from '../test_support/fake_platform';

/** Answers every request with the next queued answer. */
class QueueHttp implements HttpClient {
  urls: string[] = [];
  /**
   * Holds functions and not ready responses, so a test can queue an answer that stays pending
   * until it chooses to release it.
   */
  answers: (() => Promise<BytesResponse>)[] = [];
  /**
   * Text is encoded as UTF-8 to match the default content type. Bytes pass through untouched,
   * which lets a test send another encoding.
   */
  answer(status: number, body: string | Uint8Array, contentType = 'application/json; charset=utf-8') {
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    this.answers.push(async () => new BytesResponse(status, { 'content-type': contentType }, bytes));
  }
  /**
   * Answers leave in the order they were queued. An empty queue rejects with a TypeError, as fetch
   * does when the network fails, and the "no network" case relies on this.
   */
  private next() {
    const a = this.answers.shift();
    return a ? a() : Promise.reject(new TypeError('fetch failed'));
  }
  async get(url: string) {
    this.urls.push(url);
    return this.next();
  }
  async post(url: string) {
    this.urls.push(url);
    return this.next();
  }
}

const s = Singleton.instance;
let http: QueueHttp;

// The Singleton outlives each test and one test below changes its address and installation, so
// both are set again along with a fresh queue.
beforeEach(() => {
  http = new QueueHttp();
  installFakePlatform({ http });
  s.baseUrl = 'https://be.example/';
  s.installationId = '196';
});

const p = () => new Parser();

// Every array fetch, with one valid element.
const arrays: [string, () => Promise<unknown[]>, string][] = [
  ['fetchInstallations', () => p().fetchInstallations(), '{"installationId":196}'],
  ['fetchViewsStructure', () => p().fetchViewsStructure('196'), '{"installationId":196}'],
  ['fetchInitialNodes', () => p().fetchInitialNodes('196', '1000'), '{"r_idsymbol":"1"}'],
  ['fetchNode', () => p().fetchNode('196', '1000'), '{"r_state":"OK|"}'],
  ['fetchProperties', () => p().fetchProperties('K', '196'), '{"r_value":"1"}'],
  ['fetchCommands', () => p().fetchCommands('K', '196'), '{"r_protocol":"X"}'],
  ['fetchCounters', () => p().fetchCounters('196'), '{"count":1}'],
  ['fetchAllCounters', () => p().fetchAllCounters('196'), '{"count":1}'],
  ['fetchStorico', () => p().fetchStorico('a', 'b'), '{"r_info":"x"}'],
  ['fetchVideoRecordings', () => p().fetchVideoRecordings('G', 'a', 'b'), '{"tervaneregid":"R"}'],
];

describe('array fetches', () => {
  it.each(arrays)('%s reads every element in order', async (_n, fetch, el) => {
    http.answer(200, `[${el},${el}]`);
    expect(await fetch()).toHaveLength(2);
    http.answer(200, '[]');
    expect(await fetch()).toEqual([]);
  });

  it.each(arrays)('%s fails on a wrong shape, with no partial list', async (_n, fetch, el) => {
    // The bodies with valid elements before a bad one matter most: two good items followed by 3
    // must reject, not return the first two.
    for (const body of ['null', '{}', '"x"', '3', `[${el},${el},3]`, `[${el},null]`, 'not json']) {
      http.answer(200, body);
      await expect(fetch()).rejects.toThrow();
    }
  });

  it('passes on the REST error of another status', async () => {
    http.answer(404, '{}');
    await expect(p().fetchCounters('196')).rejects.toThrow('Failed to load counters');
  });
});

describe('object fetches', () => {
  it.each([
    ['fetchUserInfos', () => p().fetchUserInfos()],
    ['fetchPlants', () => p().fetchPlants()],
    ['fetchMapSymbolInfo', () => p().fetchMapSymbolInfo('K', '196')],
    ['fetchVideoInfo', () => p().fetchVideoInfo('G', 1)],
  ] as [string, () => Promise<unknown>][])('%s requires one JSON object', async (_n, fetch) => {
    http.answer(200, '{}');
    await expect(fetch()).resolves.toBeTypeOf('object');
    // An array and null both have typeof 'object' in JavaScript, so a bare typeof check would let
    // them through.
    for (const body of ['[]', 'null', '1']) {
      http.answer(200, body);
      await expect(fetch()).rejects.toThrow();
    }
  });

  // The address is fixed when the call starts: switching to 197 while the answer is pending still
  // leaves the first request on 196, and only the next call uses the new installation and host.
  it('fetchPlants uses the installation open when it starts', async () => {
    let release!: () => void;
    // release is assigned only when the client takes this answer, so fetchPlants must reach the
    // client before its first wait, or the release call below would find nothing to call.
    http.answers.push(() => new Promise((ok) => (release = () => ok(new BytesResponse(200, {}, new TextEncoder().encode('{"result":[]}'))))));
    const pending = p().fetchPlants();
    s.installationId = '197';
    s.baseUrl = 'https://other.example/';
    release();
    await expect(pending).resolves.toMatchObject({ result: [] });
    expect(http.urls[0]).toBe('https://be.example/api/installation/196/plants');
    http.answer(200, '{}');
    await p().fetchPlants();
    expect(http.urls[1]).toBe('https://other.example/api/installation/197/plants');
  });
});

describe('recorders', () => {
  // The preparations are functions because http does not exist yet when the table is built. One
  // bad element discards the whole list: channels 1 and 2 are lost when the third item is the
  // number 3.
  it.each([
    ['a 404', () => http.answer(404, 'not here', 'text/plain')],
    ['no network', () => {}],
    ['an object', () => http.answer(200, '{}')],
    ['null', () => http.answer(200, 'null')],
    ['a number as third element', () => http.answer(200, '[{"r_channelid":1},{"r_channelid":2},3]')],
    ['a text channel', () => http.answer(200, '[{"r_channelid":1},{"r_channelid":"2"}]')],
  ])('answer an empty list on %s', async (_l, prepare) => {
    prepare();
    await expect(p().fetchTervanes()).resolves.toEqual([]);
  });

  it('are read in order otherwise', async () => {
    // The second recorder has no channel and is still accepted; a missing field is allowed where a
    // text one is not.
    http.answer(200, '[{"r_tervaneguid":"A","r_channelid":1},{"r_tervaneguid":"B"}]');
    expect((await p().fetchTervanes()).map((t) => t.rTervaneguid)).toEqual(['A', 'B']);
  });
});

describe('charsets', () => {
  it('reads an answer without charset as ISO-8859-1 and one naming UTF-8 as UTF-8', async () => {
    // Here à is one byte and the header names no charset; the next answer has it as two bytes
    // under a UTF-8 header. Both must decode to the same text.
    http.answer(200, Buffer.from('[{"installationId":197,"description":"Società Città"}]', 'latin1'), 'application/json');
    http.answer(200, '[{"installationId":197,"description":"Società Città"}]');
    expect((await p().fetchInstallations())[0].description).toBe('Società Città');
    expect((await p().fetchInstallations())[0].description).toBe('Società Città');
  });
});
