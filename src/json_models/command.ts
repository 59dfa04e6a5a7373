import { JsonReader, type Init, type JsonObject } from './json';

/** One command a symbol offers. */
export class Command {
  /** Button label. */
  rDescription: string | null = null;
  /** The message sent ("MSG"). */
  rProtocol: string | null = null;
  rOrder: number | null = null;
  /** Sent as "PLANT_DESCRIPTION". */
  rPlantdescription: string | null = null;
  /** Sent as "ROLE". */
  rWorker: string | null = null;

  constructor(init: Init<Command> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Command {
    const r = new JsonReader(json, 'Command');
    return new Command({
      rDescription: r.text('r_description'),
      rProtocol: r.text('r_protocol'),
      rOrder: r.int('r_order'),
      rPlantdescription: r.text('r_plantdescription'),
      rWorker: r.text('r_worker'),
    });
  }

  toJson(): JsonObject {
    return {
      r_description: this.rDescription,
      r_protocol: this.rProtocol,
      r_order: this.rOrder,
      r_plantdescription: this.rPlantdescription,
      r_worker: this.rWorker,
    };
  }
}
