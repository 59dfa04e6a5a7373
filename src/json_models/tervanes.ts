import { JsonReader, type Init, type JsonObject } from './json';

/** One camera recorder of the current installation. */
export class Tervane {
  rTervaneguid: string | null = null;
  rTervanedescription: string | null = null;
  /** The recorder tab uses channel 1 when this has no value. */
  rChannelid: number | null = null;

  constructor(init: Init<Tervane> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Tervane {
    const r = new JsonReader(json, 'Tervane');
    return new Tervane({ rTervaneguid: r.text('r_tervaneguid'), rTervanedescription: r.text('r_tervanedescription'), rChannelid: r.int('r_channelid') });
  }

  toJson(): JsonObject {
    return { r_tervaneguid: this.rTervaneguid, r_tervanedescription: this.rTervanedescription, r_channelid: this.rChannelid };
  }
}
