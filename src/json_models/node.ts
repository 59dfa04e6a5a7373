import { JsonReader, withObject, type Init, type JsonObject } from './json';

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
    const r = new JsonReader(json, 'Location');
    return new Location({ type: r.text('$type'), isEmpty: r.bool('IsEmpty'), x: r.int('X'), y: r.int('Y') });
  }

  toJson(): JsonObject {
    return { $type: this.type, IsEmpty: this.isEmpty, X: this.x, Y: this.y };
  }
}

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
    const r = new JsonReader(json, 'OriginalRectangle');
    return new OriginalRectangle({
      type: r.text('$type'),
      location: r.object('Location', Location.fromJson),
      size: r.text('Size'),
      x: r.int('X'),
      y: r.int('Y'),
      width: r.int('Width'),
      height: r.int('Height'),
      left: r.int('Left'),
      top: r.int('Top'),
      right: r.int('Right'),
      bottom: r.int('Bottom'),
      isEmpty: r.bool('IsEmpty'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { $type: this.type };
    withObject(out, 'Location', this.location);
    return Object.assign(out, {
      Size: this.size,
      X: this.x,
      Y: this.y,
      Width: this.width,
      Height: this.height,
      Left: this.left,
      Top: this.top,
      Right: this.right,
      Bottom: this.bottom,
      IsEmpty: this.isEmpty,
    });
  }
}

// Keys the reader checks for their type and then drops.
const CHECKED_TEXTS = ['okColor', 'notificationColor', 'warningColor', 'preallarmColor', 'allarmColor', 'priorityColor', 'emergencyColor', 'tervaneHashSensor', 'tervaneSensorsNumber', 'valueOFFColor', 'valueONColor'];

/** How a symbol is shown and what it is. */
export class RSymbolconfiguration {
  /** The type name ("$type"), which decides the symbol's kind, icon and action. */
  type: string | null = null;
  /** Never without a value: a missing or null "appVisible" reads as true. */
  appVisible = true;
  iconFileId: string | null = null;
  borderStyle: string | null = null;
  alignment: string | null = null;
  leftMargin: number | null = null;
  rightMargin: number | null = null;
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
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RSymbolconfiguration {
    const r = new JsonReader(json, 'RSymbolconfiguration');
    const c = new RSymbolconfiguration({
      type: r.text('$type'),
      appVisible: r.bool('appVisible') ?? true,
      iconFileId: r.text('iconFileId'),
      borderStyle: r.text('borderStyle'),
      alignment: r.text('alignment'),
      leftMargin: r.int('leftMargin'),
      rightMargin: r.int('rightMargin'),
      statePropagation: r.bool('statePropagation'),
      originalRectangle: r.object('originalRectangle', OriginalRectangle.fromJson),
      visible: r.bool('visible'),
      menuVisible: r.bool('menuVisible'),
      rotationAngle: r.int('rotationAngle'),
      description: r.text('description'),
      label: r.text('label'),
      labelFont: r.text('labelFont'),
      labelForeColor: r.text('labelForeColor'),
      labelAlwaysVisibile: r.bool('labelAlwaysVisibile'),
      labelNeverVisible: r.bool('labelNeverVisible'),
      labelPosition: r.text('labelPosition'),
      order: r.int('order'),
      controlType: r.text('controlType'),
      emergencyFileId: r.text('_EmergencyFileId') ?? r.text('emergencyFileId'),
      failureFileId: r.text('_FailureFileId'),
      inOrderFileId: r.text('_InOrderFileId'),
      manomissionFileId: r.text('_ManomissionFileId'),
      outOfOrderFileId: r.text('_OutOfOrderFileId'),
      warningFileId: r.text('_WarningFileId') ?? r.text('warningFileId'),
      okFileId: r.text('okFileId'),
      backGroundFileId: r.text('backGroundFileId'),
      notificationFileId: r.text('notificationFileId'),
      preallarmFileId: r.text('preallarmFileId'),
      allarmFileId: r.text('allarmFileId'),
      priorityFileId: r.text('priorityFileId'),
      tervaneChannelId: r.text('tervaneChannelId'),
      tervaneGUID: r.text('tervaneGUID'),
      statusOFFImageId: r.text('statusOFFImageId'),
      statusONImageId: r.text('statusONImageId'),
      unit: r.text('unit'),
    });
    for (const key of CHECKED_TEXTS) r.text(key);
    r.int('tervanePlantNumber');
    r.bool('tervaneAutomaticOpening');
    return c;
  }

  /** Writes the shown and placement keys; "appVisible", icons, recorder and unit are not written. */
  toJson(): JsonObject {
    const out: JsonObject = {
      $type: this.type,
      iconFileId: this.iconFileId,
      borderStyle: this.borderStyle,
      alignment: this.alignment,
      leftMargin: this.leftMargin,
      rightMargin: this.rightMargin,
      statePropagation: this.statePropagation,
    };
    withObject(out, 'originalRectangle', this.originalRectangle);
    return Object.assign(out, {
      visible: this.visible,
      menuVisible: this.menuVisible,
      rotationAngle: this.rotationAngle,
      description: this.description,
      label: this.label,
      labelFont: this.labelFont,
      labelForeColor: this.labelForeColor,
      labelAlwaysVisibile: this.labelAlwaysVisibile,
      labelNeverVisible: this.labelNeverVisible,
      labelPosition: this.labelPosition,
      order: this.order,
      controlType: this.controlType,
    });
  }
}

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
    const r = new JsonReader(json, 'Node');
    return new Node({
      rIdsymbol: r.text('r_idsymbol'),
      rIdplant: r.text('r_idplant'),
      rSymbolconfiguration: r.object('r_symbolconfiguration', RSymbolconfiguration.fromJson),
      rState: r.text('r_state'),
      rZonestate: r.text('r_zonestate'),
      rCommand: r.text('r_command'),
    });
  }

  /** "r_zonestate" is not written. */
  toJson(): JsonObject {
    const out: JsonObject = { r_idsymbol: this.rIdsymbol, r_idplant: this.rIdplant };
    withObject(out, 'r_symbolconfiguration', this.rSymbolconfiguration);
    out.r_state = this.rState;
    out.r_command = this.rCommand;
    return out;
  }
}
