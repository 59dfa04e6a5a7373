import { RecordShape, field, type Init, type JsonObject } from './json';

const videoStoredInfoShape: RecordShape<VideoStoredInfo> = new RecordShape<VideoStoredInfo>('VideoStoredInfo', {
  tervaneregid: field.text('tervaneregid'),
  sensordescription: field.text('sensordescription'),
  eventTimestamp: field.text('event_timestamp'),
  eventdescription: field.text('eventdescription'),
  downloadState: field.local(),
});

/** One recorded clip of a recorder. */
export class VideoStoredInfo {
  /** The clip id within its recorder. */
  tervaneregid: string | null = null;
  sensordescription: string | null = null;
  /** ISO 8601 UTC date-time, ending in "Z". */
  eventTimestamp: string | null = null;
  eventdescription: string | null = null;
  /** Not part of the JSON: 0 not saved, 1 saving, 2 saved. */
  downloadState = 0;

  constructor(init: Init<VideoStoredInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VideoStoredInfo {
    return new VideoStoredInfo(videoStoredInfoShape.read(json));
  }

  toJson(): JsonObject {
    return videoStoredInfoShape.write(this);
  }
}
