import { RecordShape, field, type Init, type JsonObject } from './json';

const propertyShape: RecordShape<Property> = new RecordShape<Property>('Property', {
  rDescription: field.text('r_description'),
  rValue: field.text('r_value'),
});

/** One property of a symbol; an empty description stands for a separator. */
export class Property {
  rDescription: string | null = null;
  rValue: string | null = null;

  constructor(init: Init<Property> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Property {
    return new Property(propertyShape.read(json));
  }

  toJson(): JsonObject {
    return propertyShape.write(this);
  }
}
