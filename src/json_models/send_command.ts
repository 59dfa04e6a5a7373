import type { JsonObject } from './json';

/** The body of a command request; built by the pages with all six values, never read from JSON. */
export class SendCommand {
  plantId: string;
  msg: string;
  /** The command's worker, or "" when it has none. */
  role: string;
  installationId: string;
  /** The user name of the sender. */
  source: string;
  /** The command's plant description, or "" when it has none. */
  plantDescription: string;

  constructor(v: { plantId: string; msg: string; role: string; installationId: string; source: string; plantDescription: string }) {
    this.plantId = v.plantId;
    this.msg = v.msg;
    this.role = v.role;
    this.installationId = v.installationId;
    this.source = v.source;
    this.plantDescription = v.plantDescription;
  }

  toJson(): JsonObject {
    return {
      PLANT_ID: this.plantId,
      MSG: this.msg,
      ROLE: this.role,
      INSTALLATION_ID: this.installationId,
      SOURCE: this.source,
      PLANT_DESCRIPTION: this.plantDescription,
    };
  }
}
