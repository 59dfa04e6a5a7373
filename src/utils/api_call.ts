import { platform } from '../platform';
import type { HttpResponse } from '../platform/http';
import { decodeJwtPayload } from '../platform/jwt';
import type { SendCommand } from '../json_models/send_command';
import { Singleton } from './singleton';
import { debugPrint } from './log';

/** An answer of the back end: status code and body. */
export type ApiAnswer = HttpResponse;

/**
 * A value put into one path segment: percent-encoded as a component, so an id
 * coming from the back end or a push message cannot change the address.
 * "." and ".." cannot be sent as a segment at all (URL parsers resolve them,
 * encoded or not), so they are refused.
 */
export function segment(value: string | number): string {
  const s = String(value);
  if (s === '.' || s === '..') throw new Error('Invalid address segment');
  return encodeURIComponent(s);
}

/** A query value, percent-encoded as a component. */
function queryValue(value: string): string {
  return encodeURIComponent(value);
}

/**
 * A date-time as the back end expects it: "2024-05-03 17:04:09.512", local
 * time, or UTC with a trailing "Z". (Dates carry milliseconds only, so the
 * microsecond digits never appear.)
 */
export function dateTimeText(d: Date, utc = false): string {
  const p = (v: number, w = 2) => String(v).padStart(w, '0');
  const parts = utc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
  const text = `${p(parts[0], 4)}-${p(parts[1])}-${p(parts[2])} ${p(parts[3])}:${p(parts[4])}:${p(parts[5])}.${p(parts[6], 3)}`;
  return utc ? text + 'Z' : text;
}

function jsonBody(value: unknown): string {
  // Absent values of a search map go out as null.
  return JSON.stringify(value, (_k, v: unknown) => (v === undefined ? null : v));
}

function parseJson(text: string): unknown {
  return JSON.parse(text);
}

/**
 * The app's client of the back end's REST interface. Every caller makes one
 * with `Singleton.baseUrl` for each request. Success is status 200 exactly.
 * Diagnostic lines never carry the token, a password, a header or a signed
 * address.
 */
export class ApiCall {
  constructor(readonly baseUrl: string) {}

  private get session(): Singleton {
    return Singleton.instance;
  }

  /** "x-access-token" alone. */
  private headersT(): Record<string, string> {
    return { 'x-access-token': this.session.token };
  }

  /** JSON content type and "x-access-token". */
  private headersTJ(): Record<string, string> {
    return { 'Content-Type': 'application/json', 'x-access-token': this.session.token };
  }

  private url(path: string): string {
    return this.baseUrl + path;
  }

  private get(path: string, headers: Record<string, string>): Promise<ApiAnswer> {
    return platform().http.get(this.url(path), headers);
  }

  private post(path: string, headers: Record<string, string>, body?: unknown): Promise<ApiAnswer> {
    return platform().http.post(this.url(path), headers, body === undefined ? undefined : jsonBody(body));
  }

  private installationPath(installation: string | number): string {
    return 'api/installation/' + segment(installation);
  }

  // ---- Sign-in ----

  /** Signs in; true when the back end accepts the credentials and its token is a JSON Web Token. */
  async loginNuovo(email: string, password: string): Promise<boolean> {
    const res = await this.post('auth/v1/user/login', { 'Content-Type': 'application/json' }, { email, password });
    if (res.status !== 200) return false;
    const answer = parseJson(res.text) as { token?: unknown } | null;
    const token = answer !== null && typeof answer === 'object' ? answer.token : undefined;
    if (typeof token !== 'string') throw new Error('Login answer without a token');
    decodeJwtPayload(token);
    this.session.token = token;
    void this.session.setTokenInSecureStorage(token).catch((e) => debugPrint('token not stored', e));
    return true;
  }

  /**
   * Signs out. Whatever the network says, also when the request cannot be
   * sent: the push topics are removed (their list is read before the wipe),
   * the secure store is wiped, "useStaging" is written again and the token and
   * user information are forgotten.
   */
  async logoutNuovo(): Promise<void> {
    try {
      const res = await this.post('auth/v1/user/logout', this.headersT());
      debugPrint('RISPOSTA ' + res.status);
    } catch (e) {
      debugPrint('RISPOSTA nessuna (logout non inviato)', e);
    }
    const s = this.session;
    s.token = '';
    s.userInfo = null;
    try {
      // Reads "listTopics" and starts the unsubscriptions without waiting for them.
      await s.UnsubscribeFromAll();
    } catch (e) {
      debugPrint('topic removal failed', e);
    }
    const store = platform().secureStore;
    await store.deleteAll();
    await store.write('useStaging', s.useStaging ? 'true' : 'false');
  }

  // ---- Installations, user, views ----

  async fetchInstallations(): Promise<ApiAnswer> {
    const path = 'api/customer/' + segment(this.session.customerId) + '/installation';
    debugPrint(this.url(path));
    const res = await this.get(path, this.headersT());
    debugPrint(String(res.status));
    if (res.status !== 200) throw new Error('Failed to load installations');
    return res;
  }

  async fetchUserInfo(): Promise<ApiAnswer> {
    const path = 'api/userinfo';
    debugPrint(this.url(path));
    const res = await this.get(path, this.headersT());
    debugPrint('api/userinfo ' + res.status);
    if (res.status !== 200) throw new Error('Failed to load userInfos');
    return res;
  }

  async getViewsStructure(installation: string | number): Promise<ApiAnswer> {
    const res = await this.get(this.installationPath(installation), this.headersT());
    debugPrint(String(res.status));
    if (res.status !== 200) throw new Error('Failed to load viewsstruct');
    return res;
  }

  async getPlants(installation: string | number): Promise<ApiAnswer> {
    const res = await this.get(this.installationPath(installation) + '/plants', this.headersT());
    debugPrint('Plants ' + res.status);
    if (res.status !== 200) throw new Error('Failed to load plants');
    return res;
  }

  async fetchCounters(installation: string | number): Promise<ApiAnswer> {
    return this.counters(installation, 'counters');
  }

  async fetchAllCounters(installation: string | number): Promise<ApiAnswer> {
    return this.counters(installation, 'all_counters');
  }

  private async counters(installation: string | number, which: string): Promise<ApiAnswer> {
    const path = this.installationPath(installation) + '/views/' + which;
    debugPrint(this.url(path));
    const res = await this.get(path, this.headersT());
    debugPrint(String(res.status));
    if (res.status !== 200) throw new Error('Failed to load counters');
    return res;
  }

  /**
   * Rows of a view query. The view's address is relative to the installation;
   * every "./" is removed from it first. An address that would climb out of
   * the installation is refused.
   */
  async getViewData(url: string): Promise<string> {
    const base = this.installationPath(this.session.installationId) + '/';
    const path = base + url.split('./').join('');
    let full: URL;
    try {
      full = new URL(this.url(path));
    } catch {
      throw new Error('Failed to load viewdata');
    }
    if (!full.pathname.startsWith(new URL(this.url(base)).pathname)) throw new Error('Failed to load viewdata');
    debugPrint(this.url(path));
    const res = await this.get(path, this.headersT());
    if (res.status !== 200) throw new Error('Failed to load viewdata');
    return res.text;
  }

  /** The event history of the current installation and group; `plant` filters by a plant's MAC. */
  async getStoricoData(from: string, to: string, plant?: string | null): Promise<ApiAnswer> {
    let path =
      this.installationPath(this.session.installationId) +
      '/query/events/' +
      segment(this.session.groupId) +
      '?from=' +
      queryValue(from) +
      '&to=' +
      queryValue(to);
    if (plant !== undefined && plant !== null) path += '&plant=' + queryValue(plant);
    debugPrint(this.url(path));
    const res = await this.get(path, this.headersT());
    debugPrint('STORICO DATASSS ' + res.status);
    if (res.status !== 200) throw new Error('Failed to load storicoData');
    return res;
  }

  // ---- Maps and symbols ----

  async fetchNode(installation: string | number, node: string | number): Promise<ApiAnswer> {
    const res = await this.get(this.installationPath(installation) + '/maps/node/' + segment(node), this.headersT());
    debugPrint(String(res.status));
    if (res.status !== 200) throw new Error('Failed to load nodes');
    return res;
  }

  async fetchInitialNodes(installation: string | number, node: string | number): Promise<ApiAnswer> {
    const res = await this.get(this.installationPath(installation) + '/maps/tree/' + segment(node), this.headersT());
    debugPrint(String(res.status));
    if (res.status !== 200) throw new Error('Failed to load nodes');
    return res;
  }

  async fetchProperties(description: string, installation: string | number): Promise<ApiAnswer> {
    return this.symbolQuery(installation, 'propertylist', description, 'Failed to load properties');
  }

  async fetchComandi(description: string, installation: string | number): Promise<ApiAnswer> {
    return this.symbolQuery(installation, 'command', description, 'Failed to load commands');
  }

  async fetchMapSymbolInfo(description: string, installation: string | number): Promise<ApiAnswer> {
    return this.symbolQuery(installation, 'mapSymbol', description, 'Failed to load mapSymbolInfo');
  }

  private async symbolQuery(installation: string | number, query: string, description: string, failure: string): Promise<ApiAnswer> {
    const res = await this.post(this.installationPath(installation) + '/query/' + query, this.headersTJ(), { description });
    if (res.status !== 200) {
      debugPrint(String(res.status));
      throw new Error(failure);
    }
    return res;
  }

  /** The samples of a value since `after` (a local time unless `utc`). */
  async sendChartCommand(after: Date, description: string, utc = false): Promise<ApiAnswer> {
    const path = this.installationPath(this.session.installationId) + '/query/chartData';
    const res = await this.post(path, this.headersTJ(), { after: dateTimeText(after, utc), description });
    if (res.status !== 200) {
      debugPrint(String(res.status));
      throw new Error('Failed to send chart commands');
    }
    return res;
  }

  // ---- Commands ----

  async sendCommand(command: SendCommand): Promise<boolean> {
    const res = await this.post('api/cmdview', this.headersTJ(), command.toJson());
    if (res.status !== 200) {
      debugPrint(String(res.status));
      throw new Error('Failed to load commands');
    }
    return true;
  }

  /** Sends a new value to a Modbus point; false when the back end refuses it. */
  async modbussNewValue(plant: string, message: string, source: string): Promise<boolean> {
    const body = {
      INSTALLATION_ID: this.session.installationId,
      MSG: message,
      PLANT_ID: plant,
      PLANT_DESCRIPTION: '',
      ROLE: 'MODBUS',
      SOURCE: source,
    };
    const res = await this.post('api/cmdview', this.headersTJ(), body);
    if (res.status !== 200) {
      debugPrint(String(res.status));
      return false;
    }
    debugPrint('POSTATO MODBASS VALUE CON SUCCESSO');
    return true;
  }

  // ---- Sensor search of the views ----

  /** The rows matching a search map. */
  async sensorDataSearch(search: Record<string, unknown>): Promise<Record<string, unknown>[]> {
    const res = await this.post(this.installationPath(this.session.installationId) + '/view/sensorSearched', this.headersTJ(), search);
    if (res.status !== 200) throw new Error('Failed to loadCount');
    const rows = parseJson(res.text);
    if (!Array.isArray(rows)) throw new Error('Unexpected answer: the sensor search did not answer a list');
    debugPrint(rows);
    return rows as Record<string, unknown>[];
  }

  /** How many sensors match a search map; -1 when the back end answers another status. */
  async sensorCountSearch(search: Record<string, unknown>): Promise<number> {
    const res = await this.post(this.installationPath(this.session.installationId) + '/view/sensorCount', this.headersTJ(), search);
    if (res.status !== 200) return -1;
    const answer = parseJson(res.text) as { viewsearchcount?: unknown } | null;
    const count = answer !== null && typeof answer === 'object' ? answer.viewsearchcount : undefined;
    if (typeof count !== 'number' || !Number.isInteger(count)) throw new Error('Unexpected answer: no integer "viewsearchcount"');
    return count;
  }

  // ---- Recorders and clips ----

  async getTervanes(): Promise<ApiAnswer> {
    const res = await this.get(this.installationPath(this.session.installationId) + '/tervanes', this.headersTJ());
    if (res.status !== 200) {
      debugPrint('error get tervanes: ' + res.text);
      throw new Error('Failed to get tervanes');
    }
    return res;
  }

  async getTervaneInfo(guid: string, channel: number): Promise<ApiAnswer> {
    const res = await this.get('api//tervane/' + segment(guid) + '/' + segment(channel), this.headersT());
    debugPrint(String(res.status));
    if (res.status !== 200) throw new Error('Failed to load tervane info');
    return res;
  }

  async getVideoRecordings(guid: string, from: string, to: string): Promise<ApiAnswer> {
    const path = 'api//tervane/' + segment(guid) + '/db/recordings';
    debugPrint(this.url(path));
    const res = await this.post(path, this.headersTJ(), { from, to });
    if (res.status !== 200) {
      debugPrint(String(res.status));
      throw new Error('Failed to load videos');
    }
    debugPrint('POSTATO VIDEOREG', res.text);
    return res;
  }

  /** The signed address of a recorded clip. */
  async getRecordedVideo(guid: string, registration: string): Promise<string> {
    const path = 'api//tervane/' + segment(guid) + '/recording/url';
    debugPrint(this.url(path));
    const res = await this.post(path, this.headersTJ(), { fileKey: guid + '/' + registration + '.mp4' });
    if (res.status !== 200) {
      debugPrint(String(res.status));
      throw new Error('Failed to get video');
    }
    // The signed address is a credential of its own: it is not printed.
    debugPrint(String(res.status));
    const answer = parseJson(res.text) as { signedUrl?: unknown } | null;
    const signedUrl = answer !== null && typeof answer === 'object' ? answer.signedUrl : undefined;
    if (typeof signedUrl !== 'string') throw new Error('Unexpected answer: no text "signedUrl"');
    return signedUrl;
  }
}
