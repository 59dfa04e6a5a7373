/*
 * Runs Parser and ApiCall over HTTP against a simulated back end started once for the file, with a
 * fake platform standing in for device services. The first block signs in, then reads
 * installations, maps, history and recordings, sends commands, and forces failures through the
 * simulator's control channel. Calls take the base address, installation and token from the shared
 * Singleton, so a test that changes one of these puts it back for the next. The second block
 * installs a new fake platform and follows a login through to the state left after logout.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSim, type Sim } from '../../backend-sim/server';
import { ApiCall } from './api_call';
import { Parser } from './parser';
import { Singleton } from './singleton';
import { SendCommand } from '../json_models/send_command';
import { installFakePlatform, type FakePlatform } from '../test_support/fake_platform';
import { isJwtExpired } from '../platform/jwt';
import { simControl } from '../../backend-sim/control';
import { keepSessionBetweenTests } from '../test_support/session';

// Parser and ApiCall against the demo back end over real HTTP.
const s = Singleton.instance;
let sim: Sim;
let p: FakePlatform;

/**
 * Makes the simulator answer the next request for one operation with the given status and body.
 * With times set to 1 the failure is used up by a single request, so the following call gets the
 * normal answer again.
 */
const fail = (op: string, status: number, body?: string, contentType?: string) =>
  simControl(sim.url, 'fail', { op, status, body, contentType, times: 1 });

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

// The tests below walk one signed-in session in order.
keepSessionBetweenTests();

describe('signed in', () => {
  // Signs in once for the whole block. The expectations inside the hook stop the block at once if
  // login fails, instead of letting each test fail for want of a token.
  beforeAll(async () => {
    p = installFakePlatform();
    s.baseUrl = sim.url;
    s.installationId = '196';
    s.groupId = 11;
    expect(await new ApiCall(s.baseUrl).loginNuovo('mario.rossi@example.com', 'Demo-2026!')).toBe(true);
    expect(isJwtExpired(s.token)).toBe(false);
  });

  it('reads the user, its customer and rights', async () => {
    const info = await new Parser().fetchUserInfos();
    expect(info.userName).toBe('mario.rossi@example.com');
    expect(info.userInfo).toMatchObject({ iduser: 42, company: 28, nome: 'Mario' });
    expect(info.userInfo!.hasRight('196', 'VISTE-COMANDI')).toBe(true);
    expect(info.userInfo!.hasRight('198', 'BUTTON-INSTALLAZIONI-APRIVISTE')).toBe(false);
    expect(info.userInfo!.groupSettingsFor('197')).toEqual({ groupId: 12, initialMapSymbol: '2000' });
    // The company arrives as the number 28 and is kept as the text '28'. It is set here because
    // the user has to be read first.
    s.customerId = String(info.userInfo!.company);
  });

  it('reads the installation list sent as ISO-8859-1 without a charset', async () => {
    const list = await new Parser().fetchInstallations();
    expect(list.map((i) => i.installationId)).toEqual([196, 197, 198, 199]);
    // In ISO-8859-1 the letter à is a single byte that is not valid UTF-8 on its own, so decoding
    // with the wrong charset would garble this description.
    expect(list[1].description).toBe('Società Agricola Città di Castello');
    expect(list.every((i) => typeof i.plantCount === 'string')).toBe(true);
  });

  it('reads plants, views, counters and view rows of an installation', async () => {
    const plants = await new Parser().fetchPlants();
    expect(plants.result!.map((r) => r.mac)).toHaveLength(3);
    const views = await new Parser().fetchViewsStructure('196');
    const titles = views[0].viewsInfo!.views!.map((v) => v.title);
    expect(titles).toContain('Storico eventi');
    expect(views[0].viewsInfo!.views!.find((v) => v.appGraphOrder === 1)!.id).toBe('View.2');
    const counters = await new Parser().fetchCounters('196');
    const all = await new Parser().fetchAllCounters('196');
    expect(counters.length).toBeGreaterThan(0);
    // A view can have more than one counter in the full list: View.3 appears twice.
    expect(all.filter((c) => c.viewId === 'View.3')).toHaveLength(2);
    // Every query's rows can be fetched from its data address.
    for (const v of views[0].viewsInfo!.views!) {
      for (const q of v.queries!) {
        // getViewData returns the raw text, so the test parses it. The address comes from the
        // query itself, which checks that addresses handed out by the views structure can be used
        // as they are.
        const rows: unknown = JSON.parse(await new ApiCall(s.baseUrl).getViewData(q.data!.url!));
        expect(Array.isArray(rows)).toBe(true);
      }
    }
    const sensorRows = JSON.parse(await new ApiCall(s.baseUrl).getViewData('./views/View.2/Query.2')) as unknown[];
    // The counter shown for a view has to agree with the number of rows its query returns.
    expect(counters.find((c) => c.viewId === 'View.2')!.count).toBe(sensorRows.length);
  });

  it('walks the map tree: symbols of every kind, map nodes, properties, commands and map positions', async () => {
    const root = await new Parser().fetchInitialNodes('196', '1000');
    // Collecting the types in a set ignores repeats, so the loop below asks only that each kind
    // occurs at least once on the root map.
    const types = new Set(root.map((n) => n.rSymbolconfiguration!.type));
    for (const t of [
      'KORVEL.Library.NodeSymbol, KORVEL.Library',
      'KORVEL.Library.WebBrowserSymbol, KORVEL.Library',
      'Zendrova.Library.ZendrovaSymbol, Zendrova.Library',
      'DIREREDUREVA.Symbols.MODBUSSymbolONOFF, DIREREDUREVA',
      'DIREREDUREVA.Symbols.MODBUSSymbolValue, DIREREDUREVA',
      'KORVEL.Library.NodeLinkSymbol, KORVEL.Library',
      'KORVEL.Library.LabelSymbol, KORVEL.Library',
    ]) {
      expect(types).toContain(t);
    }
    const sub = root.find((n) => n.rSymbolconfiguration!.type === 'KORVEL.Library.NodeSymbol, KORVEL.Library')!;
    // A node symbol's id is also the id of the map it opens. The same id therefore fetches the
    // node's own configuration here and the symbols inside it a few lines below.
    const [node] = await new Parser().fetchNode('196', sub.rIdsymbol!);
    expect(node.rNodeconfiguration!.backGroundFileId).toBe(sub.rSymbolconfiguration!.backGroundFileId);
    const inner = await new Parser().fetchInitialNodes('196', sub.rIdsymbol!);
    // The command key found on this inner symbol drives the property, command and position lookups
    // that follow, so they all concern the same sensor.
    const sensor = inner.find((n) => n.rCommand?.startsWith('ZENDROVA|'))!;
    expect(sensor.rCommand!.split('|')).toHaveLength(7);
    expect((await new Parser().fetchProperties(sensor.rCommand!, '196')).length).toBeGreaterThan(0);
    expect((await new Parser().fetchCommands(sensor.rCommand!, '196'))[0].rWorker).toBe('ZENDROVA');
    const where = await new Parser().fetchMapSymbolInfo(sensor.rCommand!, '196');
    // The hierarchy is the path of map ids from the root joined by dots: first 1000, then the node
    // symbol that was opened.
    expect(where).toMatchObject({ rSymbol: sensor.rIdsymbol, rHierarchy: `1000.${sub.rIdsymbol}` });
    // A well-formed key that matches no symbol still resolves to an object, with a null hierarchy,
    // so callers must test that field and not expect a rejection.
    const none = await new Parser().fetchMapSymbolInfo('ZENDROVA|196|9|0|999|1|100000000', '196');
    expect(none.rHierarchy).toBeNull();

    // Plan and icons are plain images, loaded without the token.
    const plan = await fetch(`${sim.url}ortix/installation/196/map/${node.rNodeconfiguration!.backGroundFileId}`);
    expect(plan.headers.get('content-type')).toContain('image/svg+xml');
    expect(await plan.text()).toContain(`width="${node.rNodeconfiguration!.width}"`);
    const icon = await fetch(`${sim.url}ortix/installation/196/icon/${sensor.rSymbolconfiguration!.inOrderFileId}`);
    expect(icon.status).toBe(200);
  });

  it('reads the history of the last hours, all plants or one', async () => {
    const now = Date.now();
    // The range covers the last two hours, both ends taken from the same reading of the clock and
    // sent as UTC ISO strings.
    const from = new Date(now - 2 * 3600_000).toISOString();
    const to = new Date(now).toISOString();
    const all = await new Parser().fetchStorico(from, to);
    expect(all.length).toBeGreaterThan(3);
    expect(all[0].rDatetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const plants = await new Parser().fetchPlants();
    const one = await new Parser().fetchStorico(from, to, plants.result![1].mac);
    // Passing a plant's mac narrows the same time range, so the result must be strictly shorter
    // than the full list and name that plant alone.
    expect(one.length).toBeLessThan(all.length);
    expect(one.every((e) => e.rPlantdescription === plants.result![1].description)).toBe(true);
    expect(all.some((e) => e.rTervaneregid?.includes('|REG-'))).toBe(true);
  });

  it('reads recorders, their video information, recordings and a signed clip address', async () => {
    const recorders = await new Parser().fetchTervanes();
    expect(recorders).toHaveLength(2);
    const { rTervaneguid: guid, rChannelid: channel } = recorders[0];
    const info = await new Parser().fetchVideoInfo(guid!, channel!);
    expect(info.camNumber).toBe(String(channel));
    expect(info.turnServer!.username).toBeTruthy();
    // Turns an ISO time into the form sent for recordings: the T becomes a space and the final Z
    // is dropped, leaving the UTC time with its milliseconds.
    const week = (d: Date) => d.toISOString().replace('T', ' ').replace('Z', '');
    // The window runs from seven days back to one day ahead, eight days in all, so clips stamped
    // around the present moment fall inside it.
    const clips = await new Parser().fetchVideoRecordings(guid!, week(new Date(Date.now() - 7 * 86400_000)), week(new Date(Date.now() + 86400_000)));
    expect(clips.length).toBeGreaterThan(3);
    expect(clips[0].eventTimestamp).toMatch(/Z$/);
    const signed = await new ApiCall(s.baseUrl).getRecordedVideo(guid!, clips[0].tervaneregid!);
    expect(signed).toContain(`/clips/${guid}/${clips[0].tervaneregid}.mp4?`);
    // Putting a 0 in front of the signature leaves the rest of the address intact, so the 403
    // shows that the signature is checked.
    expect((await fetch(signed.replace('signature=', 'signature=0'))).status).toBe(403);
  });

  it('sends commands, Modbus values, chart and sensor searches', async () => {
    const cmd = new SendCommand({ plantId: '196_1', msg: '1C0004', role: 'ZENDROVA', installationId: '196', source: 'mario.rossi@example.com', plantDescription: '' });
    expect(await new ApiCall(s.baseUrl).sendCommand(cmd)).toBe(true);
    expect(await new ApiCall(s.baseUrl).modbussNewValue('196_2', '22', 'mario.rossi@example.com')).toBe(true);
    // The list is compared whole, so exactly these two commands may have reached the simulator, in
    // this order. The Modbus call builds its own body, of which only the role and value are
    // checked.
    expect(sim.state.bag.get('commands')).toEqual([cmd.toJson(), expect.objectContaining({ ROLE: 'MODBUS', MSG: '22' })]);
    const chart = JSON.parse((await new ApiCall(s.baseUrl).sendChartCommand(new Date(Date.now() - 8 * 86400_000), 'CHART|196|1050')).text) as [string, string][];
    expect(chart.length).toBeGreaterThan(80);
    const search = { r_label: null, r_state: '110000000', r_plantDescription: null };
    // Count and data searches are given the same filter and must agree. With every field null
    // nothing is narrowed, so the last count is far larger.
    const count = await new ApiCall(s.baseUrl).sensorCountSearch(search);
    expect(await new ApiCall(s.baseUrl).sensorDataSearch(search)).toHaveLength(count);
    expect(await new ApiCall(s.baseUrl).sensorCountSearch({ r_label: null, r_state: null, r_plantDescription: null })).toBeGreaterThan(200);
  });

  it('an installation without recorders, or a failing recorder service, gives an empty recorder list', async () => {
    s.installationId = '198';
    expect(await new Parser().fetchTervanes()).toEqual([]);
    // Back to the installation with recorders, so that the empty list that follows can come only
    // from the forced 503. The third fetch finds two recorders again because that failure was used
    // up.
    s.installationId = '196';
    await fail('tervanes', 503);
    expect(await new Parser().fetchTervanes()).toEqual([]);
    expect(await new Parser().fetchTervanes()).toHaveLength(2);
  });

  // Each row gives the simulator's operation name, the call that triggers it and the message
  // expected. The calls are wrapped in functions so that none runs before its failure has been
  // set.
  it.each([
    ['installations', () => new Parser().fetchInstallations(), 'Failed to load installations'],
    ['tree', () => new Parser().fetchInitialNodes('196', '1000'), 'Failed to load nodes'],
    ['events', () => new Parser().fetchStorico('a', 'b'), 'Failed to load storicoData'],
    ['tervaneInfo', () => new Parser().fetchVideoInfo('x', 1), 'Failed to load tervane info'],
  ])('a forced %s failure reaches the caller as its REST error', async (op, call, message) => {
    await fail(op, 500);
    await expect(call()).rejects.toThrow(message);
  });

  // Three stages can reject a 200 answer: a body that is not an array, a field of the wrong type,
  // reported with its path down to element 0, and text that is not JSON, which surfaces as a
  // SyntaxError.
  it('a malformed 200 answer fails the fetch', async () => {
    await fail('counters', 200, '{"not":"a list"}');
    await expect(new Parser().fetchCounters('196')).rejects.toThrow('expected a JSON array');
    await fail('plants', 200, '{"result":[{"plantId":"1"}]}');
    await expect(new Parser().fetchPlants()).rejects.toThrow('Plant.result[0].plantId');
    await fail('viewsStructure', 200, '<html>', 'text/html');
    await expect(new Parser().fetchViewsStructure('196')).rejects.toThrow(SyntaxError);
  });

  it('staging answers the same operations', async () => {
    // The path is appended directly, which relies on the simulator's address ending in a slash.
    // The plain address is restored at the end for the tests that follow.
    s.baseUrl = sim.url + 'staging/';
    expect((await new Parser().fetchCounters('196')).length).toBeGreaterThan(0);
    s.baseUrl = sim.url;
  });
});

describe('login and logout round trip', () => {
  it('signs in, subscribes the user topic, signs out and cleans up', async () => {
    p = installFakePlatform();
    s.baseUrl = sim.url;
    s.useStaging = false;
    // A wrong password resolves to false instead of rejecting, so callers must check the result.
    expect(await new ApiCall(s.baseUrl).loginNuovo('mario.rossi@example.com', 'sbagliata')).toBe(false);
    expect(await new ApiCall(s.baseUrl).loginNuovo('mario.rossi@example.com', 'Demo-2026!')).toBe(true);
    // The stored token may lag behind the login's own result, so this polls until the store
    // matches the one in memory.
    await vi.waitFor(() => expect(p.secureStore.values.get('token')).toBe(s.token));
    await s.subscribeToAll();
    // The topic is built from the id of the signed-in user, 42, so the user must be known before
    // subscribing.
    expect(p.push.topics).toEqual(['user.42']);

    await new ApiCall(s.baseUrl).logoutNuovo();
    expect(sim.state.requests.at(-1)).toMatchObject({ op: 'logout', method: 'POST' });
    await vi.waitFor(() => expect(p.push.topics).toEqual([]));
    // Logout empties the secure store except for the staging choice, which outlives the session.
    expect([...p.secureStore.values]).toEqual([['useStaging', 'false']]);
    expect(s.token).toBe('');
    expect(s.userInfo).toBeNull();
    // Without a token the back end refuses the data.
    await expect(new Parser().fetchUserInfos()).rejects.toThrow('Failed to load userInfos');
  });
});
