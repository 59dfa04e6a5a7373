import { JsonReader, JsonTypeError, withObject, type Init, type JsonObject } from './json';

/** "customParameters" of an installation. */
export class CustomParameters {
  invitation: string | null = null;
  logo: string | null = null;

  constructor(init: Init<CustomParameters> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CustomParameters {
    const r = new JsonReader(json, 'CustomParameters');
    return new CustomParameters({ invitation: r.text('invitation'), logo: r.text('logo') });
  }

  toJson(): JsonObject {
    return { invitation: this.invitation, logo: this.logo };
  }
}

/** "position" of an installation: it must be an object; nothing of it is kept. */
export class Position {
  static fromJson(json: unknown): Position {
    new JsonReader(json, 'Position');
    return new Position();
  }

  toJson(): JsonObject {
    return {};
  }
}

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
    this.installationId = init.installationId;
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Installation {
    const r = new JsonReader(json, 'Installation');
    const installationId = r.int('installationId');
    if (installationId === null) throw new JsonTypeError('Installation.installationId', 'an integer', null);
    return new Installation({
      installationId,
      description: r.text('description'),
      managerId: r.int('managerId'),
      managerDescription: r.text('managerDescription'),
      customerId: r.int('customerId'),
      customerName: r.text('customerName'),
      customParameters: r.object('customParameters', CustomParameters.fromJson),
      plantCount: r.text('plantCount'),
      position: r.object('position', Position.fromJson),
      isOldVersion: r.bool('isOldVersion'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      installationId: this.installationId,
      description: this.description,
      managerId: this.managerId,
      managerDescription: this.managerDescription,
      customerId: this.customerId,
      customerName: this.customerName,
    };
    withObject(out, 'customParameters', this.customParameters);
    out.plantCount = this.plantCount;
    withObject(out, 'position', this.position);
    out.isOldVersion = this.isOldVersion;
    return out;
  }
}
