import { RecordShape, field, type Init, type JsonObject } from './json';

const turnServerShape: RecordShape<TurnServer> = new RecordShape<TurnServer>('TurnServer', {
  url: field.text('url'),
  username: field.text('username'),
  credential: field.text('credential'),
});

/** User name and credential of the ICE server of the live pages. */
export class TurnServer {
  url: string | null = null;
  username: string | null = null;
  credential: string | null = null;

  constructor(init: Init<TurnServer> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TurnServer {
    return new TurnServer(turnServerShape.read(json));
  }

  toJson(): JsonObject {
    return turnServerShape.write(this);
  }
}

const videoInfoShape: RecordShape<VideoInfo> = new RecordShape<VideoInfo>('VideoInfo', {
  videoproxyUrl: field.text('videoproxyUrl'),
  deviceId: field.text('deviceId'),
  camNumber: field.text('camNumber'),
  stunServer: field.text('stunServer'),
  turnServer: field.object('turnServer', TurnServer.fromJson),
  videoProxyToken: field.text('videoProxyToken'),
});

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
    return new VideoInfo(videoInfoShape.read(json));
  }

  toJson(): JsonObject {
    return videoInfoShape.write(this);
  }
}
