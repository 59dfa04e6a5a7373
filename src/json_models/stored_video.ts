import { JsonReader, type Init, type JsonObject } from './json';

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
    const r = new JsonReader(json, 'VideoStoredInfo');
    return new VideoStoredInfo({
      tervaneregid: r.text('tervaneregid'),
      sensordescription: r.text('sensordescription'),
      eventTimestamp: r.text('event_timestamp'),
      eventdescription: r.text('eventdescription'),
    });
  }

  toJson(): JsonObject {
    return {
      tervaneregid: this.tervaneregid,
      sensordescription: this.sensordescription,
      event_timestamp: this.eventTimestamp,
      eventdescription: this.eventdescription,
    };
  }
}
