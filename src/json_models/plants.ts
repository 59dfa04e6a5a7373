import { JsonReader, withList, type Init, type JsonObject } from './json';

/** One plant ("impianto") of the installation. */
export class Result {
  plantId: number | null = null;
  partitionId: number | null = null;
  description: string | null = null;
  /** The plant's identifier, the plant filter of the event history. */
  mac: string | null = null;
  state: string | null = null;
  typeId: number | null = null;
  typeDescription: string | null = null;
  codTipoImpianto: number | null = null;

  constructor(init: Init<Result> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Result {
    const r = new JsonReader(json, 'Result');
    return new Result({
      plantId: r.int('plantId'),
      partitionId: r.int('partitionId'),
      description: r.text('description'),
      mac: r.text('MAC'),
      state: r.text('state'),
      typeId: r.int('typeId'),
      typeDescription: r.text('typeDescription'),
      codTipoImpianto: r.int('cod_tipo_impianto'),
    });
  }

  toJson(): JsonObject {
    return {
      plantId: this.plantId,
      partitionId: this.partitionId,
      description: this.description,
      MAC: this.mac,
      state: this.state,
      typeId: this.typeId,
      typeDescription: this.typeDescription,
      cod_tipo_impianto: this.codTipoImpianto,
    };
  }
}

/** The plants of the current installation. */
export class Plant {
  /** No value when the answer has no "result"; an empty list for "result": []. */
  result: Result[] | null = null;
  vusksmallToken: string | null = null;

  constructor(init: Init<Plant> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Plant {
    const r = new JsonReader(json, 'Plant');
    return new Plant({ result: r.list('result', Result.fromJson), vusksmallToken: r.text('vusksmallToken') });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    withList(out, 'result', this.result);
    out.vusksmallToken = this.vusksmallToken;
    return out;
  }
}
