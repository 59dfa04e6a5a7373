import { RecordShape, field, type Init, type JsonObject } from './json';

const tervaneShape: RecordShape<Tervane> = new RecordShape<Tervane>('Tervane', {
  rTervaneguid: field.text('r_tervaneguid'),
  rTervanedescription: field.text('r_tervanedescription'),
  rChannelid: field.int('r_channelid'),
});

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
    return new Tervane(tervaneShape.read(json));
  }

  toJson(): JsonObject {
    return tervaneShape.write(this);
  }
}
