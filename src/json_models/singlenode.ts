import { JsonReader, withObject, type Init, type JsonObject } from './json';
import { Location, OriginalRectangle } from './node';

export { Location, OriginalRectangle };

/** A map node's own configuration: title, background and state colours. */
export class RNodeconfiguration {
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

  constructor(init: Init<RNodeconfiguration> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RNodeconfiguration {
    const r = new JsonReader(json, 'RNodeconfiguration');
    return new RNodeconfiguration({
      type: r.text('$type'),
      okFileId: r.text('okFileId'),
      okColor: r.text('okColor'),
      notificationFileId: r.text('notificationFileId'),
      notificationColor: r.text('notificationColor'),
      warningFileId: r.text('warningFileId'),
      warningColor: r.text('warningColor'),
      preallarmFileId: r.text('preallarmFileId'),
      preallarmColor: r.text('preallarmColor'),
      allarmFileId: r.text('allarmFileId'),
      allarmColor: r.text('allarmColor'),
      priorityFileId: r.text('priorityFileId'),
      priorityColor: r.text('priorityColor'),
      emergencyFileId: r.text('emergencyFileId'),
      emergencyColor: r.text('emergencyColor'),
      popUpStyle: r.bool('popUpStyle'),
      width: r.int('width'),
      height: r.int('height'),
      backGroundFileId: r.text('backGroundFileId'),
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
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      $type: this.type,
      okFileId: this.okFileId,
      okColor: this.okColor,
      notificationFileId: this.notificationFileId,
      notificationColor: this.notificationColor,
      warningFileId: this.warningFileId,
      warningColor: this.warningColor,
      preallarmFileId: this.preallarmFileId,
      preallarmColor: this.preallarmColor,
      allarmFileId: this.allarmFileId,
      allarmColor: this.allarmColor,
      priorityFileId: this.priorityFileId,
      priorityColor: this.priorityColor,
      emergencyFileId: this.emergencyFileId,
      emergencyColor: this.emergencyColor,
      popUpStyle: this.popUpStyle,
      width: this.width,
      height: this.height,
      backGroundFileId: this.backGroundFileId,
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

/** A map node itself; callers use the first entry of the answer. Live updates change its state. */
export class SingleNode {
  rNodeconfiguration: RNodeconfiguration | null = null;
  rState: string | null = null;

  constructor(init: Init<SingleNode> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SingleNode {
    const r = new JsonReader(json, 'SingleNode');
    return new SingleNode({ rNodeconfiguration: r.object('r_nodeconfiguration', RNodeconfiguration.fromJson), rState: r.text('r_state') });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    withObject(out, 'r_nodeconfiguration', this.rNodeconfiguration);
    out.r_state = this.rState;
    return out;
  }
}
