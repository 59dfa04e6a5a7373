import { JsonReader, type Init, type JsonObject } from './json';

/** One property of a symbol; an empty description stands for a separator. */
export class Property {
  rDescription: string | null = null;
  rValue: string | null = null;

  constructor(init: Init<Property> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Property {
    const r = new JsonReader(json, 'Property');
    return new Property({ rDescription: r.text('r_description'), rValue: r.text('r_value') });
  }

  toJson(): JsonObject {
    return { r_description: this.rDescription, r_value: this.rValue };
  }
}
