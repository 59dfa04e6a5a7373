import { JsonReader, withList, type Init, type JsonObject } from './json';

/** One media entry of a gateway camera. */
export class Media {
  videoAgeMs: number | null = null;
  type: string | null = null;
  mid: string | null = null;
  label: string | null = null;

  constructor(init: Init<Media> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Media {
    const r = new JsonReader(json, 'Media');
    return new Media({ videoAgeMs: r.int('video_age_ms'), type: r.text('type'), mid: r.text('mid'), label: r.text('label') });
  }

  toJson(): JsonObject {
    return { video_age_ms: this.videoAgeMs, type: this.type, mid: this.mid, label: this.label };
  }
}

/** One camera of the video gateway's stream list. */
export class CameraInfo {
  enabled: boolean | null = null;
  /** Always set after reading: without "media", one entry made from the camera's own keys. */
  media: Media[] | null = null;
  type: string | null = null;
  /** Stream id on the gateway. */
  id: number | null = null;
  description: string | null = null;

  constructor(init: Init<CameraInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CameraInfo {
    const r = new JsonReader(json, 'CameraInfo');
    const enabled = r.bool('enabled');
    const media = r.list('media', Media.fromJson) ?? [new Media({ videoAgeMs: r.int('video_age_ms'), type: r.text('type'), mid: '', label: '' })];
    return new CameraInfo({ enabled, media, type: r.text('type'), id: r.int('id'), description: r.text('description') });
  }

  toJson(): JsonObject {
    const out: JsonObject = { enabled: this.enabled };
    withList(out, 'media', this.media);
    return Object.assign(out, { type: this.type, id: this.id, description: this.description });
  }
}
