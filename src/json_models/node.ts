import { RecordShape, field, type Init, type JsonObject } from './json';

const locationShape: RecordShape<Location> = new RecordShape<Location>('Location', {
  type: field.text('$type'),
  isEmpty: field.bool('IsEmpty'),
  x: field.int('X'),
  y: field.int('Y'),
});

/** Position of a symbol on the floor plan. */
export class Location {
  type: string | null = null;
  isEmpty: boolean | null = null;
  x: number | null = null;
  y: number | null = null;

  constructor(init: Init<Location> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Location {
    return new Location(locationShape.read(json));
  }

  toJson(): JsonObject {
    return locationShape.write(this);
  }
}

const originalRectangleShape: RecordShape<OriginalRectangle> = new RecordShape<OriginalRectangle>('OriginalRectangle', {
  type: field.text('$type'),
  location: field.object('Location', Location.fromJson),
  size: field.text('Size'),
  x: field.int('X'),
  y: field.int('Y'),
  width: field.int('Width'),
  height: field.int('Height'),
  left: field.int('Left'),
  top: field.int('Top'),
  right: field.int('Right'),
  bottom: field.int('Bottom'),
  isEmpty: field.bool('IsEmpty'),
});

/** Where a symbol (or a map node) stands on the floor plan. */
export class OriginalRectangle {
  type: string | null = null;
  location: Location | null = null;
  /** Width and height as "W, H". */
  size: string | null = null;
  x: number | null = null;
  y: number | null = null;
  width: number | null = null;
  height: number | null = null;
  left: number | null = null;
  top: number | null = null;
  right: number | null = null;
  bottom: number | null = null;
  isEmpty: boolean | null = null;

  constructor(init: Init<OriginalRectangle> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OriginalRectangle {
    return new OriginalRectangle(originalRectangleShape.read(json));
  }

  toJson(): JsonObject {
    return originalRectangleShape.write(this);
  }
}


/**
 * The placement and label keys that a symbol's and a map node's configuration
 * share, in the order they are written.
 */
export const placedElementFields = {
  statePropagation: field.bool('statePropagation'),
  originalRectangle: field.object('originalRectangle', OriginalRectangle.fromJson),
  visible: field.bool('visible'),
  menuVisible: field.bool('menuVisible'),
  rotationAngle: field.int('rotationAngle'),
  description: field.text('description'),
  label: field.text('label'),
  labelFont: field.text('labelFont'),
  labelForeColor: field.text('labelForeColor'),
  labelAlwaysVisibile: field.bool('labelAlwaysVisibile'),
  labelNeverVisible: field.bool('labelNeverVisible'),
  labelPosition: field.text('labelPosition'),
  order: field.int('order'),
  controlType: field.text('controlType'),
};

/** What a symbol's and a map node's configuration share: where they stand and how their label shows. */
export class PlacedElementConfiguration {
  statePropagation: boolean | null = null;
  originalRectangle: OriginalRectangle | null = null;
  visible: boolean | null = null;
  menuVisible: boolean | null = null;
  rotationAngle: number | null = null;
  description: string | null = null;
  label: string | null = null;
  labelFont: string | null = null;
  labelForeColor: string | null = null;
  labelAlwaysVisibile: boolean | null = null;
  labelNeverVisible: boolean | null = null;
  labelPosition: string | null = null;
  order: number | null = null;
  controlType: string | null = null;
}

// Written back: the shown and placement keys; "appVisible", icons, recorder and unit are read only.
const rSymbolconfigurationShape: RecordShape<RSymbolconfiguration> = new RecordShape<RSymbolconfiguration>(
  'RSymbolconfiguration',
  {
    type: field.text('$type'),
    appVisible: field.bool('appVisible', { otherwise: true, readOnly: true }),
    iconFileId: field.text('iconFileId'),
    borderStyle: field.text('borderStyle'),
    alignment: field.text('alignment'),
    leftMargin: field.int('leftMargin'),
    rightMargin: field.int('rightMargin'),
    ...placedElementFields,
    emergencyFileId: field.text('_EmergencyFileId', { alt: 'emergencyFileId', readOnly: true }),
    failureFileId: field.text('_FailureFileId', { readOnly: true }),
    inOrderFileId: field.text('_InOrderFileId', { readOnly: true }),
    manomissionFileId: field.text('_ManomissionFileId', { readOnly: true }),
    outOfOrderFileId: field.text('_OutOfOrderFileId', { readOnly: true }),
    warningFileId: field.text('_WarningFileId', { alt: 'warningFileId', readOnly: true }),
    okFileId: field.text('okFileId', { readOnly: true }),
    backGroundFileId: field.text('backGroundFileId', { readOnly: true }),
    notificationFileId: field.text('notificationFileId', { readOnly: true }),
    preallarmFileId: field.text('preallarmFileId', { readOnly: true }),
    allarmFileId: field.text('allarmFileId', { readOnly: true }),
    priorityFileId: field.text('priorityFileId', { readOnly: true }),
    tervaneChannelId: field.text('tervaneChannelId', { readOnly: true }),
    tervaneGUID: field.text('tervaneGUID', { readOnly: true }),
    statusOFFImageId: field.text('statusOFFImageId', { readOnly: true }),
    statusONImageId: field.text('statusONImageId', { readOnly: true }),
    unit: field.text('unit', { readOnly: true }),
  },
  // Keys checked for their type and then dropped.
  [
    ...['okColor', 'notificationColor', 'warningColor', 'preallarmColor', 'allarmColor', 'priorityColor', 'emergencyColor'].map((k) => field.text(k)),
    ...['tervaneHashSensor', 'tervaneSensorsNumber', 'valueOFFColor', 'valueONColor'].map((k) => field.text(k)),
    field.int('tervanePlantNumber'),
    field.bool('tervaneAutomaticOpening'),
  ],
);

/** How a symbol is shown and what it is. */
export class RSymbolconfiguration extends PlacedElementConfiguration {
  /** The type name ("$type"), which decides the symbol's kind, icon and action. */
  type: string | null = null;
  /** Never without a value: a missing or null "appVisible" reads as true. */
  appVisible = true;
  iconFileId: string | null = null;
  borderStyle: string | null = null;
  alignment: string | null = null;
  leftMargin: number | null = null;
  rightMargin: number | null = null;
  /** "_EmergencyFileId", or "emergencyFileId" when that has no value. */
  emergencyFileId: string | null = null;
  failureFileId: string | null = null;
  inOrderFileId: string | null = null;
  manomissionFileId: string | null = null;
  outOfOrderFileId: string | null = null;
  /** "_WarningFileId", or "warningFileId" when that has no value. */
  warningFileId: string | null = null;
  okFileId: string | null = null;
  backGroundFileId: string | null = null;
  notificationFileId: string | null = null;
  preallarmFileId: string | null = null;
  allarmFileId: string | null = null;
  priorityFileId: string | null = null;
  /** Recorder channel of a camera symbol, as decimal text. */
  tervaneChannelId: string | null = null;
  tervaneGUID: string | null = null;
  statusOFFImageId: string | null = null;
  statusONImageId: string | null = null;
  unit: string | null = null;

  constructor(init: Init<RSymbolconfiguration> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RSymbolconfiguration {
    return new RSymbolconfiguration(rSymbolconfigurationShape.read(json));
  }

  toJson(): JsonObject {
    return rSymbolconfigurationShape.write(this);
  }
}

// "r_zonestate" is read only.
const nodeShape: RecordShape<Node> = new RecordShape<Node>('Node', {
  rIdsymbol: field.text('r_idsymbol'),
  rIdplant: field.text('r_idplant'),
  rSymbolconfiguration: field.object('r_symbolconfiguration', RSymbolconfiguration.fromJson),
  rState: field.text('r_state'),
  rZonestate: field.text('r_zonestate', { readOnly: true }),
  rCommand: field.text('r_command'),
});

/** One symbol of a map. The live updates change its state, zone state and command in place. */
export class Node {
  /** Id of the symbol; for a sub-map, the map node id to open. */
  rIdsymbol: string | null = null;
  rIdplant: string | null = null;
  rSymbolconfiguration: RSymbolconfiguration | null = null;
  /** State words separated by "|". */
  rState: string | null = null;
  rZonestate: string | null = null;
  /** The symbol's command key. */
  rCommand: string | null = null;

  constructor(init: Init<Node> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Node {
    return new Node(nodeShape.read(json));
  }

  toJson(): JsonObject {
    return nodeShape.write(this);
  }
}
