import { RecordShape, field, type Init, type JsonObject } from './json';

const storicoDatasShape: RecordShape<StoricoDatas> = new RecordShape<StoricoDatas>('StoricoDatas', {
  rPlantid: field.text('r_plantid'),
  rPlantdescription: field.text('r_plantdescription'),
  rDatetime: field.text('r_datetime'),
  rDescription: field.text('r_description'),
  rInfo: field.text('r_info'),
  rSource: field.text('r_source'),
  rUserinfo: field.text('r_userinfo'),
  rTervaneregid: field.text('r_tervaneregid'),
  downloadState: field.local(),
});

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
    return new StoricoDatas(storicoDatasShape.read(json));
  }

  toJson(): JsonObject {
    return storicoDatasShape.write(this);
  }
}
