/*
 * Turns a map node and its configuration from JSON into typed objects and back. A SingleNode wraps
 * one RNodeconfiguration; reading goes from fromJson through the record shape to the constructor,
 * which lays the values over the null defaults, and toJson hands the object back to the same
 * shape. RNodeconfiguration comes before the SingleNode shape because that shape takes its
 * fromJson while the module loads.
 */
import { RecordShape, field, type Init, type JsonObject } from './json';
import { Location, OriginalRectangle, PlacedElementConfiguration, placedElementFields } from './node';

export { Location, OriginalRectangle };

/**
 * The spread of placedElementFields adds the inherited properties, so one read fills base class
 * and subclass together. It stands last: a property name used in both places would take the base
 * definition.
 */
const rNodeconfigurationShape: RecordShape<RNodeconfiguration> = new RecordShape<RNodeconfiguration>('RNodeconfiguration', {
  type: field.text('$type'),
  okFileId: field.text('okFileId'),
  okColor: field.text('okColor'),
  notificationFileId: field.text('notificationFileId'),
  notificationColor: field.text('notificationColor'),
  warningFileId: field.text('warningFileId'),
  warningColor: field.text('warningColor'),
  preallarmFileId: field.text('preallarmFileId'),
  preallarmColor: field.text('preallarmColor'),
  allarmFileId: field.text('allarmFileId'),
  allarmColor: field.text('allarmColor'),
  priorityFileId: field.text('priorityFileId'),
  priorityColor: field.text('priorityColor'),
  emergencyFileId: field.text('emergencyFileId'),
  emergencyColor: field.text('emergencyColor'),
  popUpStyle: field.bool('popUpStyle'),
  width: field.int('width'),
  height: field.int('height'),
  backGroundFileId: field.text('backGroundFileId'),
  ...placedElementFields,
});

/** A map node's own configuration: title, background and state colours. */
export class RNodeconfiguration extends PlacedElementConfiguration {
  type: string | null = null;
  okFileId: string | null = null;
  /** State colours are "R,G,B" texts. */
  okColor: string | null = null;
  notificationFileId: string | null = null;
  notificationColor: string | null = null;
  warningFileId: string | null = null;
  warningColor: string | null = null;
  preallarmFileId: string | null = null;
  preallarmColor: string | null = null;
  allarmFileId: string | null = null;
  allarmColor: string | null = null;
  priorityFileId: string | null = null;
  priorityColor: string | null = null;
  emergencyFileId: string | null = null;
  emergencyColor: string | null = null;
  popUpStyle: boolean | null = null;
  width: number | null = null;
  height: number | null = null;
  backGroundFileId: string | null = null;

  constructor(init: Init<RNodeconfiguration> = {}) {
    super();
    // Assigned here rather than passed to super(): the field initialisers above run right after
    // super() returns and would reset the values to null.
    Object.assign(this, init);
  }

  /**
   * Handed over below as a bare function, so it must name its class and not rely on `this`.
   */
  static fromJson(json: unknown): RNodeconfiguration {
    return new RNodeconfiguration(rNodeconfigurationShape.read(json));
  }

  toJson(): JsonObject {
    return rNodeconfigurationShape.write(this);
  }
}

const singleNodeShape: RecordShape<SingleNode> = new RecordShape<SingleNode>('SingleNode', {
  rNodeconfiguration: field.object('r_nodeconfiguration', RNodeconfiguration.fromJson),
  rState: field.text('r_state'),
});

/** A map node itself; callers use the first entry of the answer. Live updates change its state. */
export class SingleNode {
  rNodeconfiguration: RNodeconfiguration | null = null;
  rState: string | null = null;

  constructor(init: Init<SingleNode> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SingleNode {
    return new SingleNode(singleNodeShape.read(json));
  }

  toJson(): JsonObject {
    return singleNodeShape.write(this);
  }
}
