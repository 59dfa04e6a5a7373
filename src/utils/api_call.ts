import { platform } from '../platform';
import type { HttpResponse } from '../platform/http';
import { decodeJwtPayload } from '../platform/jwt';
import type { SendCommand } from '../json_models/send_command';
import { Singleton } from './singleton';
import { debugPrint } from './log';
import { refusedForToken } from './session_expiry';

/** An answer of the back end: status code and body. */
export type ApiAnswer = HttpResponse;

/** What a failed request met: the answer's HTTP status, no answer at all, or an address refused before sending. */
export type ApiFailureStatus = number | 'no network' | 'refused';

/**
 * A REST operation that failed. The message is the operation's fixed text
 * ("Failed to load plants"); `operation` names the `ApiCall` method and
 * `status` the answer's HTTP status, or "no network" when the request got no
 * answer (the transport's error is the `cause`).
 */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly operation: string,
    readonly status: ApiFailureStatus,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ApiError';
  }

  get noNetwork(): boolean {
    return this.status === 'no network';
  }
}

/** How a request's answer is judged: a fixed failure text means anything but 200 throws it. */
interface RequestRule {
  operation: string;
  /** Thrown (as an `ApiError`) for any status but 200 and when no answer comes. */
  failure?: string;
}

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

  /**
   * The one way a request goes out. With a failure text, any status but 200
   * and a request without an answer throw an `ApiError` with that text;
   * without one the answer is handed back whatever its status.
   */
  private async request(rule: RequestRule, method: 'GET' | 'POST', path: string, headers: Record<string, string>, body?: unknown): Promise<ApiAnswer> {
    const http = platform().http;
    const url = this.url(path);
    let res: ApiAnswer;
    try {
      res = method === 'GET' ? await http.get(url, headers) : await http.post(url, headers, body === undefined ? undefined : jsonBody(body));
    } catch (e) {
      if (rule.failure === undefined) throw e;
      debugPrint(rule.operation + ': no answer');
      throw new ApiError(rule.failure, rule.operation, 'no network', { cause: e });
    }
    debugPrint(rule.operation + ' ' + res.status);
    // An expired token refused by the back end leads to the login page, as the live channel's expiry does.
    if (res.status === 401 && headers['x-access-token'] !== undefined) refusedForToken(headers['x-access-token']);
    if (rule.failure !== undefined && res.status !== 200) throw new ApiError(rule.failure, rule.operation, res.status);
    return res;
  }

  private get(rule: RequestRule, path: string, headers: Record<string, string>): Promise<ApiAnswer> {
    return this.request(rule, 'GET', path, headers);
  }

  private post(rule: RequestRule, path: string, headers: Record<string, string>, body?: unknown): Promise<ApiAnswer> {
    return this.request(rule, 'POST', path, headers, body);
  }

  private installationPath(installation: string | number): string {
    return 'api/installation/' + segment(installation);
  }

  // ---- Sign-in ----

  /** Signs in; true when the back end accepts the credentials and its token is a JSON Web Token. */
  async loginNuovo(email: string, password: string): Promise<boolean> {
    const res = await this.post({ operation: 'loginNuovo' }, 'auth/v1/user/login', { 'Content-Type': 'application/json' }, { email, password });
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
      const res = await this.post({ operation: 'logoutNuovo' }, 'auth/v1/user/logout', this.headersT());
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
    return this.get({ operation: 'fetchInstallations', failure: 'Failed to load installations' }, path, this.headersT());
  }

  async fetchUserInfo(): Promise<ApiAnswer> {
    return this.get({ operation: 'fetchUserInfo', failure: 'Failed to load userInfos' }, 'api/userinfo', this.headersT());
  }

  async getViewsStructure(installation: string | number): Promise<ApiAnswer> {
    return this.get({ operation: 'getViewsStructure', failure: 'Failed to load viewsstruct' }, this.installationPath(installation), this.headersT());
  }

  async getPlants(installation: string | number): Promise<ApiAnswer> {
    return this.get({ operation: 'getPlants', failure: 'Failed to load plants' }, this.installationPath(installation) + '/plants', this.headersT());
  }

  async fetchCounters(installation: string | number): Promise<ApiAnswer> {
    return this.counters('fetchCounters', installation, 'counters');
  }

  async fetchAllCounters(installation: string | number): Promise<ApiAnswer> {
    return this.counters('fetchAllCounters', installation, 'all_counters');
  }

  private async counters(operation: string, installation: string | number, which: string): Promise<ApiAnswer> {
    const path = this.installationPath(installation) + '/views/' + which;
    return this.get({ operation, failure: 'Failed to load counters' }, path, this.headersT());
  }

  /**
   * Rows of a view query. The view's address is relative to the installation;
   * every "./" is removed from it first. An address that would climb out of
   * the installation is refused.
   */
  async getViewData(url: string): Promise<string> {
    const rule = { operation: 'getViewData', failure: 'Failed to load viewdata' };
    const base = this.installationPath(this.session.installationId) + '/';
    const path = base + url.split('./').join('');
    let full: URL;
    try {
      full = new URL(this.url(path));
    } catch {
      throw new ApiError(rule.failure, rule.operation, 'refused');
    }
    if (!full.pathname.startsWith(new URL(this.url(base)).pathname)) throw new ApiError(rule.failure, rule.operation, 'refused');
    const res = await this.get(rule, path, this.headersT());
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
    return this.get({ operation: 'getStoricoData', failure: 'Failed to load storicoData' }, path, this.headersT());
  }

  // ---- Maps and symbols ----

  async fetchNode(installation: string | number, node: string | number): Promise<ApiAnswer> {
    const path = this.installationPath(installation) + '/maps/node/' + segment(node);
    return this.get({ operation: 'fetchNode', failure: 'Failed to load nodes' }, path, this.headersT());
  }

  async fetchInitialNodes(installation: string | number, node: string | number): Promise<ApiAnswer> {
    const path = this.installationPath(installation) + '/maps/tree/' + segment(node);
    return this.get({ operation: 'fetchInitialNodes', failure: 'Failed to load nodes' }, path, this.headersT());
  }

  async fetchProperties(description: string, installation: string | number): Promise<ApiAnswer> {
    return this.symbolQuery('fetchProperties', installation, 'propertylist', description, 'Failed to load properties');
  }

  async fetchComandi(description: string, installation: string | number): Promise<ApiAnswer> {
    return this.symbolQuery('fetchComandi', installation, 'command', description, 'Failed to load commands');
  }

  async fetchMapSymbolInfo(description: string, installation: string | number): Promise<ApiAnswer> {
    return this.symbolQuery('fetchMapSymbolInfo', installation, 'mapSymbol', description, 'Failed to load mapSymbolInfo');
  }

  private async symbolQuery(operation: string, installation: string | number, query: string, description: string, failure: string): Promise<ApiAnswer> {
    return this.post({ operation, failure }, this.installationPath(installation) + '/query/' + query, this.headersTJ(), { description });
  }

  /** The samples of a value since `after` (a local time unless `utc`). */
  async sendChartCommand(after: Date, description: string, utc = false): Promise<ApiAnswer> {
    const path = this.installationPath(this.session.installationId) + '/query/chartData';
    return this.post({ operation: 'sendChartCommand', failure: 'Failed to send chart commands' }, path, this.headersTJ(), {
      after: dateTimeText(after, utc),
      description,
    });
  }

  // ---- Commands ----

  async sendCommand(command: SendCommand): Promise<boolean> {
    await this.post({ operation: 'sendCommand', failure: 'Failed to load commands' }, 'api/cmdview', this.headersTJ(), command.toJson());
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
    const res = await this.post({ operation: 'modbussNewValue' }, 'api/cmdview', this.headersTJ(), body);
    if (res.status !== 200) return false;
    debugPrint('POSTATO MODBASS VALUE CON SUCCESSO');
    return true;
  }

  // ---- Sensor search of the views ----

  /** The rows matching a search map. */
  async sensorDataSearch(search: Record<string, unknown>): Promise<Record<string, unknown>[]> {
    const path = this.installationPath(this.session.installationId) + '/view/sensorSearched';
    const res = await this.post({ operation: 'sensorDataSearch', failure: 'Failed to loadCount' }, path, this.headersTJ(), search);
    const rows = parseJson(res.text);
    if (!Array.isArray(rows)) throw new Error('Unexpected answer: the sensor search did not answer a list');
    return rows as Record<string, unknown>[];
  }

  /** How many sensors match a search map; -1 when the back end answers another status. */
  async sensorCountSearch(search: Record<string, unknown>): Promise<number> {
    const path = this.installationPath(this.session.installationId) + '/view/sensorCount';
    const res = await this.post({ operation: 'sensorCountSearch' }, path, this.headersTJ(), search);
    if (res.status !== 200) return -1;
    const answer = parseJson(res.text) as { viewsearchcount?: unknown } | null;
    const count = answer !== null && typeof answer === 'object' ? answer.viewsearchcount : undefined;
    if (typeof count !== 'number' || !Number.isInteger(count)) throw new Error('Unexpected answer: no integer "viewsearchcount"');
    return count;
  }

  // ---- Recorders and clips ----

  async getTervanes(): Promise<ApiAnswer> {
    const path = this.installationPath(this.session.installationId) + '/tervanes';
    return this.get({ operation: 'getTervanes', failure: 'Failed to get tervanes' }, path, this.headersTJ());
  }

  async getTervaneInfo(guid: string, channel: number): Promise<ApiAnswer> {
    const path = 'api//tervane/' + segment(guid) + '/' + segment(channel);
    return this.get({ operation: 'getTervaneInfo', failure: 'Failed to load tervane info' }, path, this.headersT());
  }

  async getVideoRecordings(guid: string, from: string, to: string): Promise<ApiAnswer> {
    const path = 'api//tervane/' + segment(guid) + '/db/recordings';
    return this.post({ operation: 'getVideoRecordings', failure: 'Failed to load videos' }, path, this.headersTJ(), { from, to });
  }

  /** The signed address of a recorded clip (a credential of its own: never printed). */
  async getRecordedVideo(guid: string, registration: string): Promise<string> {
    const path = 'api//tervane/' + segment(guid) + '/recording/url';
    const res = await this.post({ operation: 'getRecordedVideo', failure: 'Failed to get video' }, path, this.headersTJ(), {
      fileKey: guid + '/' + registration + '.mp4',
    });
    const answer = parseJson(res.text) as { signedUrl?: unknown } | null;
    const signedUrl = answer !== null && typeof answer === 'object' ? answer.signedUrl : undefined;
    if (typeof signedUrl !== 'string') throw new Error('Unexpected answer: no text "signedUrl"');
    return signedUrl;
  }
}
