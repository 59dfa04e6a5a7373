/*
 * Reads and writes a command record through one shape, which ties each property to its JSON key
 * and fixes the order of writing. Fields without a value are written as null, not left out.
 */
import { RecordShape, field, type Init, type JsonObject } from './json';

const commandShape: RecordShape<Command> = new RecordShape<Command>('Command', {
  rDescription: field.text('r_description'),
  rProtocol: field.text('r_protocol'),
  rOrder: field.int('r_order'),
  rPlantdescription: field.text('r_plantdescription'),
  rWorker: field.text('r_worker'),
});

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
    // Throws `JsonTypeError` on a wrong type, for instance when "r_order" is "2" or 2.5.
    return new Command(commandShape.read(json));
  }

  toJson(): JsonObject {
    return commandShape.write(this);
  }
}
