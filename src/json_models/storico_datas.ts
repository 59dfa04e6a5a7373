import { JsonReader, type Init, type JsonObject } from './json';

/** One event of the history. */
export class StoricoDatas {
  rPlantid: string | null = null;
  rPlantdescription: string | null = null;
  /** Date and time as text ("2024-03-05 08:41:12"); the history sorts on it as text. */
  rDatetime: string | null = null;
  rDescription: string | null = null;
  rInfo: string | null = null;
  rSource: string | null = null;
  rUserinfo: string | null = null;
  /** Recorder GUID, "|" and the clip id; "|" alone or no value without a clip. */
  rTervaneregid: string | null = null;
  /** Not part of the JSON: 0 not saved, 1 saving, 2 saved. */
  downloadState = 0;

  constructor(init: Init<StoricoDatas> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): StoricoDatas {
    const r = new JsonReader(json, 'StoricoDatas');
    return new StoricoDatas({
      rPlantid: r.text('r_plantid'),
      rPlantdescription: r.text('r_plantdescription'),
      rDatetime: r.text('r_datetime'),
      rDescription: r.text('r_description'),
      rInfo: r.text('r_info'),
      rSource: r.text('r_source'),
      rUserinfo: r.text('r_userinfo'),
      rTervaneregid: r.text('r_tervaneregid'),
    });
  }

  toJson(): JsonObject {
    return {
      r_plantid: this.rPlantid,
      r_plantdescription: this.rPlantdescription,
      r_datetime: this.rDatetime,
      r_description: this.rDescription,
      r_info: this.rInfo,
      r_source: this.rSource,
      r_userinfo: this.rUserinfo,
      r_tervaneregid: this.rTervaneregid,
    };
  }
}
