import { RecordShape, field, type Init, type JsonObject } from './json';

const resultShape: RecordShape<Result> = new RecordShape<Result>('Result', {
  plantId: field.int('plantId'),
  partitionId: field.int('partitionId'),
  description: field.text('description'),
  mac: field.text('MAC'),
  state: field.text('state'),
  typeId: field.int('typeId'),
  typeDescription: field.text('typeDescription'),
  codTipoImpianto: field.int('cod_tipo_impianto'),
});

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
    return new Result(resultShape.read(json));
  }

  toJson(): JsonObject {
    return resultShape.write(this);
  }
}

const plantShape: RecordShape<Plant> = new RecordShape<Plant>('Plant', {
  result: field.list('result', Result.fromJson),
  vusksmallToken: field.text('vusksmallToken'),
});

/** The plants of the current installation. */
export class Plant {
  /** No value when the answer has no "result"; an empty list for "result": []. */
  result: Result[] | null = null;
  vusksmallToken: string | null = null;

  constructor(init: Init<Plant> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Plant {
    return new Plant(plantShape.read(json));
  }

  toJson(): JsonObject {
    return plantShape.write(this);
  }
}
