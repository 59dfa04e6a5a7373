/*
 * Asks a recorder's gateway for its cameras over plain HTTP posts and returns the ones that pass
 * the camera filter. Each step needs the id returned by the one before: the session id extends the
 * address for the attach, and the handle id extends it again for the list. A step that gets a bad
 * status or an unexpected reply throws its own message, which ends the sequence. The session is
 * given back in either case.
 */
import type { VideoInfo } from '../../../json_models/video_info';
import type { CameraInfo } from '../../../json_models/camera_info';
import type { HttpClient } from '../../../platform/http';
import { getUuid, isJsonMap } from '../../../janus/utils';
import { OPAQUE_ID, STREAMING_PLUGIN } from '../../../janus/client';
import { keptCameras } from './camera_pages';

const uuid = getUuid();

export const CREATE_FAILED = 'Failed to create session';
export const ATTACH_FAILED = 'Failed to create handle';
export const LIST_FAILED = 'Failed to list cams';

/**
 * Throws `failure` for a status other than 200 or for JSON that is not an object. A rejected post
 * or a body that does not parse keeps its own error, so callers can't count on the step's message
 * alone.
 */
async function postJson(http: HttpClient, url: string, token: string, body: unknown, withType: boolean, failure: string): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'x-access-token': token };
  if (withType) headers['Content-Type'] = 'application/json';
  const r = await http.post(url, headers, JSON.stringify(body));
  if (r.status !== 200) throw new Error(failure);
  const j = JSON.parse(new TextDecoder().decode(r.bytes)) as unknown;
  if (!isJsonMap(j)) throw new Error(failure);
  return j;
}

/**
 * The id is turned into text because it becomes part of the next address: 11 gives '11'. An id of
 * 0 is accepted, as just undefined and null are refused.
 */
function dataId(reply: Record<string, unknown>, failure: string): string {
  if (!isJsonMap(reply.data) || reply.data.id === undefined || reply.data.id === null) throw new Error(failure);
  return String(reply.data.id);
}

/**
 * The recorder's cameras, as its gateway lists them: create, attach, list,
 * one after the other; the live ones are kept. The discovery's session is
 * destroyed when the discovery ends, whatever its outcome.
 */
export class CameraDiscovery {
  /**
   * Empty until the create step succeeds; the cleanup reads that as "no session to destroy".
   */
  sessionId = '';
  handleId = '';

  constructor(
    private readonly info: VideoInfo,
    private readonly http: HttpClient,
    private readonly token: string,
  ) {}

  private get url(): string {
    if (!this.info.videoproxyUrl) throw new Error(CREATE_FAILED);
    return this.info.videoproxyUrl;
  }

  async createSess(): Promise<string> {
    const r = await postJson(this.http, this.url, this.token, { janus: 'create', transaction: uuid.v4(), apisecret: this.info.deviceId }, false, CREATE_FAILED);
    return dataId(r, CREATE_FAILED);
  }

  async attachPlugin(sessionId: string): Promise<string> {
    const body = { janus: 'attach', opaque_id: OPAQUE_ID, transaction: 'FbjookH5lDJQ', apisecret: this.info.deviceId, plugin: STREAMING_PLUGIN };
    return dataId(await postJson(this.http, this.url + '/' + sessionId, this.token, body, true, ATTACH_FAILED), ATTACH_FAILED);
  }

  async listCameras(sessionId: string, handleId: string): Promise<CameraInfo[]> {
    const body = { janus: 'message', transaction: 'FbrSrgH5lDJQ', apisecret: this.info.deviceId, body: { request: 'list' } };
    const r = await postJson(this.http, this.url + '/' + sessionId + '/' + handleId, this.token, body, true, LIST_FAILED);
    // The cameras sit two levels down, in plugindata.data.list. A missing list is an error, while
    // an empty one is a valid answer that gives no cameras.
    const data = isJsonMap(r.plugindata) && isJsonMap(r.plugindata.data) ? r.plugindata.data : null;
    if (!data || !Array.isArray(data.list)) throw new Error(LIST_FAILED);
    return keptCameras(data.list as unknown[]);
  }

  async retriveCameras(): Promise<CameraInfo[]> {
    try {
      this.sessionId = await this.createSess();
      this.handleId = await this.attachPlugin(this.sessionId);
      // The await matters: without it the finally block would destroy the session while the list
      // request is still under way.
      return await this.listCameras(this.sessionId, this.handleId);
    } finally {
      if (this.sessionId) {
        const url = this.info.videoproxyUrl + '/' + this.sessionId;
        // Not awaited, so the caller gets its cameras or its error without waiting for this reply.
        // The catch keeps a failed destroy from surfacing as an unhandled rejection.
        void this.http.post(url, { 'x-access-token': this.token }, JSON.stringify({ janus: 'destroy', transaction: uuid.v4() })).catch(() => undefined);
      }
    }
  }
}
