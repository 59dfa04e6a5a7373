import { JsonReader, withList, withObject, type Init, type JsonObject } from './json';

/** Where a query's rows are fetched. */
export class Data {
  /** Address of the rows, relative to the installation. */
  url: string | null = null;

  constructor(init: Init<Data> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Data {
    return new Data({ url: new JsonReader(json, 'Data').text('Url') });
  }

  toJson(): JsonObject {
    return { Url: this.url };
  }
}

export class RefreshEvents {
  type: string | null = null;

  constructor(init: Init<RefreshEvents> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RefreshEvents {
    return new RefreshEvents({ type: new JsonReader(json, 'RefreshEvents').text('Type') });
  }

  toJson(): JsonObject {
    return { Type: this.type };
  }
}

/** An entry of "RemoveStateTransitions" or "UpdateStateTransitions". */
export class StateTransitions {
  oldState: string | null = null;
  newState: string | null = null;

  constructor(init: Init<StateTransitions> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): StateTransitions {
    const r = new JsonReader(json, 'StateTransitions');
    return new StateTransitions({ oldState: r.text('OldState'), newState: r.text('NewState') });
  }

  toJson(): JsonObject {
    return { OldState: this.oldState, NewState: this.newState };
  }
}

/** An entry of "AddStateTransitions". */
export class AddStateTransitions extends StateTransitions {
  static fromJson(json: unknown): AddStateTransitions {
    const r = new JsonReader(json, 'AddStateTransitions');
    return new AddStateTransitions({ oldState: r.text('OldState'), newState: r.text('NewState') });
  }
}

/** One column of a query's table. */
export class Columns {
  /** Name of the row value shown (looked up in lower case). */
  mappingName: string | null = null;
  headerText: string | null = null;
  /** 1 or more: the column is shown. */
  width: number | null = null;
  nullText: string | null = null;
  aligment: string | null = null;
  command: boolean | null = null;
  key: boolean | null = null;
  format: string | null = null;
  /** Show the header as a label before the value; no value counts as false. */
  appLabel: boolean | null = false;
  /** Display order; no value counts as 0. */
  appOrder: number | null = null;

  constructor(init: Init<Columns> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Columns {
    const r = new JsonReader(json, 'Columns');
    return new Columns({
      mappingName: r.text('MappingName'),
      headerText: r.text('HeaderText'),
      width: r.int('Width'),
      nullText: r.text('NullText'),
      aligment: r.text('Aligment'),
      command: r.bool('Command'),
      key: r.bool('Key'),
      format: r.text('Format'),
      appLabel: r.bool('AppLabel'),
      appOrder: r.int('AppOrder'),
    });
  }

  /** "AppLabel" and "AppOrder" are not written. */
  toJson(): JsonObject {
    return {
      MappingName: this.mappingName,
      HeaderText: this.headerText,
      Width: this.width,
      NullText: this.nullText,
      Aligment: this.aligment,
      Command: this.command,
      Key: this.key,
      Format: this.format,
    };
  }
}

/** One query (table) of a view. */
export class Queries {
  id: string | null = null;
  title: string | null = null;
  type: string | null = null;
  data: Data | null = null;
  counter: boolean | null = null;
  headerBackColor: string | null = null;
  backColor: string | null = null;
  alternatingBackColor: string | null = null;
  foreColor: string | null = null;
  font: string | null = null;
  multiSelect: boolean | null = null;
  addStateTransitions: AddStateTransitions[] | null = null;
  removeStateTransitions: StateTransitions[] | null = null;
  updateStateTransitions: StateTransitions[] | null = null;
  columns: Columns[] | null = null;
  /** "Rows" is not read: any present value gives an empty list. */
  rows: JsonObject[] | null = null;

  constructor(init: Init<Queries> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Queries {
    const r = new JsonReader(json, 'Queries');
    return new Queries({
      id: r.text('Id'),
      title: r.text('Title'),
      type: r.text('Type'),
      data: r.object('Data', Data.fromJson),
      counter: r.bool('Counter'),
      headerBackColor: r.text('HeaderBackColor'),
      backColor: r.text('BackColor'),
      alternatingBackColor: r.text('AlternatingBackColor'),
      foreColor: r.text('ForeColor'),
      font: r.text('Font'),
      multiSelect: r.bool('MultiSelect'),
      addStateTransitions: r.list('AddStateTransitions', AddStateTransitions.fromJson),
      removeStateTransitions: r.list('RemoveStateTransitions', StateTransitions.fromJson),
      updateStateTransitions: r.list('UpdateStateTransitions', StateTransitions.fromJson),
      columns: r.list('Columns', Columns.fromJson),
      rows: r.has('Rows') ? [] : null,
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { Id: this.id, Title: this.title, Type: this.type };
    withObject(out, 'Data', this.data);
    Object.assign(out, {
      Counter: this.counter,
      HeaderBackColor: this.headerBackColor,
      BackColor: this.backColor,
      AlternatingBackColor: this.alternatingBackColor,
      ForeColor: this.foreColor,
      Font: this.font,
      MultiSelect: this.multiSelect,
    });
    withList(out, 'AddStateTransitions', this.addStateTransitions);
    withList(out, 'RemoveStateTransitions', this.removeStateTransitions);
    withList(out, 'UpdateStateTransitions', this.updateStateTransitions);
    withList(out, 'Columns', this.columns);
    if (this.rows !== null) out.Rows = [];
    return out;
  }
}

/** One configurable view. */
export class View {
  id: string | null = null;
  title: string | null = null;
  webIcon: string | null = null;
  webColorWithRows: string | null = null;
  webColorNoRows: string | null = null;
  planimetry: boolean | null = null;
  refreshEvents: RefreshEvents[] | null = null;
  appGraphOrder: number | null = null;
  queries: Queries[] | null = null;
  selected: boolean | null = null;

  constructor(init: Init<View> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): View {
    const r = new JsonReader(json, 'View');
    return new View({
      id: r.text('Id'),
      title: r.text('Title'),
      webIcon: r.text('WebIcon'),
      webColorWithRows: r.text('WebColorWithRows'),
      webColorNoRows: r.text('WebColorNoRows'),
      planimetry: r.bool('Planimetry'),
      refreshEvents: r.list('RefreshEvents', RefreshEvents.fromJson),
      appGraphOrder: r.int('AppGraphOrder'),
      queries: r.list('Queries', Queries.fromJson),
      selected: r.bool('Selected'),
    });
  }

  /** "AppGraphOrder" is not written. */
  toJson(): JsonObject {
    const out: JsonObject = {
      Id: this.id,
      Title: this.title,
      WebIcon: this.webIcon,
      WebColorWithRows: this.webColorWithRows,
      WebColorNoRows: this.webColorNoRows,
      Planimetry: this.planimetry,
    };
    withList(out, 'RefreshEvents', this.refreshEvents);
    withList(out, 'Queries', this.queries);
    out.Selected = this.selected;
    return out;
  }
}

export class ViewsInfo {
  views: View[] | null = null;

  constructor(init: Init<ViewsInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ViewsInfo {
    return new ViewsInfo({ views: new JsonReader(json, 'ViewsInfo').list('Views', View.fromJson) });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    withList(out, 'Views', this.views);
    return out;
  }
}

/** One entry of the views structure of an installation. */
export class ViewsModel {
  installationId: number | null = null;
  description: string | null = null;
  managerId: number | null = null;
  managerDescription: string | null = null;
  customerId: number | null = null;
  customerName: string | null = null;
  plantCount: string | null = null;
  viewsInfo: ViewsInfo | null = null;
  startMapId: string | null = null;

  constructor(init: Init<ViewsModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ViewsModel {
    const r = new JsonReader(json, 'ViewsModel');
    return new ViewsModel({
      installationId: r.int('installationId'),
      description: r.text('description'),
      managerId: r.int('managerId'),
      managerDescription: r.text('managerDescription'),
      customerId: r.int('customerId'),
      customerName: r.text('customerName'),
      plantCount: r.text('plantCount'),
      viewsInfo: r.object('viewsInfo', ViewsInfo.fromJson),
      startMapId: r.text('startMapId'),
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
      plantCount: this.plantCount,
    };
    withObject(out, 'viewsInfo', this.viewsInfo);
    out.startMapId = this.startMapId;
    return out;
  }
}
