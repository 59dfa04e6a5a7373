import { JsonReader, withObject, type Init, type JsonObject } from './json';

/** User name and credential of the ICE server of the live pages. */
export class TurnServer {
  url: string | null = null;
  username: string | null = null;
  credential: string | null = null;

  constructor(init: Init<TurnServer> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TurnServer {
    const r = new JsonReader(json, 'TurnServer');
    return new TurnServer({ url: r.text('url'), username: r.text('username'), credential: r.text('credential') });
  }

  toJson(): JsonObject {
    return { url: this.url, username: this.username, credential: this.credential };
  }
}

/** Connection data of one recorder channel. */
export class VideoInfo {
  /** Address of the video proxy that reaches the gateway. */
  videoproxyUrl: string | null = null;
  /** The gateway's API secret. */
  deviceId: string | null = null;
  /** Gateway stream number, decimal text. */
  camNumber: string | null = null;
  stunServer: string | null = null;
  turnServer: TurnServer | null = null;
  /** Sent as "x-access-token" with every gateway request. */
  videoProxyToken: string | null = null;

  constructor(init: Init<VideoInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VideoInfo {
    const r = new JsonReader(json, 'VideoInfo');
    return new VideoInfo({
      videoproxyUrl: r.text('videoproxyUrl'),
      deviceId: r.text('deviceId'),
      camNumber: r.text('camNumber'),
      stunServer: r.text('stunServer'),
      turnServer: r.object('turnServer', TurnServer.fromJson),
      videoProxyToken: r.text('videoProxyToken'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      videoproxyUrl: this.videoproxyUrl,
      deviceId: this.deviceId,
      camNumber: this.camNumber,
      stunServer: this.stunServer,
    };
    withObject(out, 'turnServer', this.turnServer);
    out.videoProxyToken = this.videoProxyToken;
    return out;
  }
}
