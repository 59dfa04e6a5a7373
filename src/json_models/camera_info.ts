import { RecordShape, field, type Init, type JsonObject } from './json';

const mediaShape: RecordShape<Media> = new RecordShape<Media>('Media', {
  videoAgeMs: field.int('video_age_ms'),
  type: field.text('type'),
  mid: field.text('mid'),
  label: field.text('label'),
});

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
    return new Media(mediaShape.read(json));
  }

  toJson(): JsonObject {
    return mediaShape.write(this);
  }
}

const cameraInfoShape: RecordShape<CameraInfo> = new RecordShape<CameraInfo>('CameraInfo', {
  enabled: field.bool('enabled'),
  // Without "media", one entry made of the record's own "video_age_ms" and "type".
  media: field.custom(
    'media',
    (r) => r.list('media', Media.fromJson) ?? [new Media({ videoAgeMs: r.int('video_age_ms'), type: r.text('type'), mid: '', label: '' })],
    (v) => (v === null || v === undefined ? undefined : (v as Media[]).map((m) => m.toJson())),
  ),
  type: field.text('type'),
  id: field.int('id'),
  description: field.text('description'),
});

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
    return new CameraInfo(cameraInfoShape.read(json));
  }

  toJson(): JsonObject {
    return cameraInfoShape.write(this);
  }
}
