/*
 * Reads and writes installation records, with nested records handled by shapes of their own.
 * Reading goes from the outer shape down through each nested `fromJson`, and one wrong type
 * anywhere fails the whole installation. Writing follows the same shapes back.
 */
import { RecordShape, field, type Init, type JsonObject } from './json';

const customParametersShape: RecordShape<CustomParameters> = new RecordShape<CustomParameters>('CustomParameters', {
  invitation: field.text('invitation'),
  logo: field.text('logo'),
});

/** "customParameters" of an installation. */
export class CustomParameters {
  invitation: string | null = null;
  logo: string | null = null;

  constructor(init: Init<CustomParameters> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CustomParameters {
    return new CustomParameters(customParametersShape.read(json));
  }

  toJson(): JsonObject {
    return customParametersShape.write(this);
  }
}

// Only checked to be an object.
const positionShape: RecordShape<Position> = new RecordShape<Position>('Position', {});

/** "position" of an installation: it must be an object; nothing of it is kept. */
export class Position {
  static fromJson(json: unknown): Position {
    // The result is dropped; the call is kept because it throws when the value is not an object.
    positionShape.read(json);
    return new Position();
  }

  toJson(): JsonObject {
    // Gives an empty object whatever keys were read, as the shape names no fields.
    return positionShape.write(this);
  }
}

/**
 * Plain fields without a value are written as null, while the two nested records are then left
 * out. A numeric "plantCount" such as 5 is rejected, since the field takes text only.
 */
const installationShape: RecordShape<Installation> = new RecordShape<Installation>('Installation', {
  installationId: field.int('installationId', { required: true }),
  description: field.text('description'),
  managerId: field.int('managerId'),
  managerDescription: field.text('managerDescription'),
  customerId: field.int('customerId'),
  customerName: field.text('customerName'),
  customParameters: field.object('customParameters', CustomParameters.fromJson),
  plantCount: field.text('plantCount'),
  position: field.object('position', Position.fromJson),
  isOldVersion: field.bool('isOldVersion'),
});

/** One installation the user may see. */
export class Installation {
  /** Required: a missing or null value fails the reading. */
  installationId: number;
  description: string | null = null;
  managerId: number | null = null;
  managerDescription: string | null = null;
  customerId: number | null = null;
  customerName: string | null = null;
  customParameters: CustomParameters | null = null;
  /** Number of plants, as text. */
  plantCount: string | null = null;
  position: Position | null = null;
  isOldVersion: boolean | null = null;

  constructor(init: Init<Installation> & { installationId: number }) {
    // Assigned by name because the field has no default and the compiler does not see what
    // `Object.assign` sets.
    this.installationId = init.installationId;
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Installation {
    // The cast holds because the shape has already thrown if the required id was missing or null.
    return new Installation(installationShape.read(json) as Init<Installation> & { installationId: number });
  }

  toJson(): JsonObject {
    return installationShape.write(this);
  }
}
