/*
 * Maps an installation's views configuration between JSON and a tree of objects: ViewsModel holds
 * ViewsInfo, which holds views, their queries, and each query's data address, columns and state
 * transitions. Every class pairs with a record shape that ties property names to JSON keys;
 * fromJson reads through the shape into the constructor, and parent shapes call the child's
 * fromJson for nested values. The classes run from leaf to root because a shape needs the child
 * class to exist when the module loads. Fields start without a value, so callers must expect null
 * at every level.
 */
import { RecordShape, field, type Init, type JsonObject } from './json';

/**
 * Property and key differ in case ("url" against "Url"), so the name in the field call decides
 * what is read, not the property name.
 */
const dataShape: RecordShape<Data> = new RecordShape<Data>('Data', { url: field.text('Url') });

/** Where a query's rows are fetched. */
export class Data {
  /** Address of the rows, relative to the installation. */
  url: string | null = null;

  constructor(init: Init<Data> = {}) {
    // The field initialisers have already run at this point, so a value in init replaces the
    // default, and a property missing from init keeps it.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Data {
    return new Data(dataShape.read(json));
  }

  toJson(): JsonObject {
    return dataShape.write(this);
  }
}

const refreshEventsShape: RecordShape<RefreshEvents> = new RecordShape<RefreshEvents>('RefreshEvents', { type: field.text('Type') });

/**
 * One entry of a view's "RefreshEvents" list; it is an object around the type text, not the bare
 * text.
 */
export class RefreshEvents {
  type: string | null = null;

  constructor(init: Init<RefreshEvents> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): RefreshEvents {
    return new RefreshEvents(refreshEventsShape.read(json));
  }

  toJson(): JsonObject {
    return refreshEventsShape.write(this);
  }
}

/**
 * Shared by both transition shapes, so a key changed here changes for added, removed and updated
 * transitions alike. The shapes differ only in the name they are given.
 */
const transitionFields = { oldState: field.text('OldState'), newState: field.text('NewState') };
const stateTransitionsShape: RecordShape<StateTransitions> = new RecordShape<StateTransitions>('StateTransitions', transitionFields);
const addStateTransitionsShape: RecordShape<StateTransitions> = new RecordShape<StateTransitions>('AddStateTransitions', transitionFields);

/** An entry of "RemoveStateTransitions" or "UpdateStateTransitions". */
export class StateTransitions {
  oldState: string | null = null;
  newState: string | null = null;

  constructor(init: Init<StateTransitions> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): StateTransitions {
    return new StateTransitions(stateTransitionsShape.read(json));
  }

  toJson(): JsonObject {
    return stateTransitionsShape.write(this);
  }
}

/** An entry of "AddStateTransitions". */
export class AddStateTransitions extends StateTransitions {
  /**
   * Replaces the inherited fromJson, which would build a plain StateTransitions.
   */
  static fromJson(json: unknown): AddStateTransitions {
    // The inherited constructor is enough while this class declares no fields. A field with an
    // initialiser added here would be set after the base constructor and wipe the value from init;
    // it would then need its own constructor, as RNodeconfiguration has.
    return new AddStateTransitions(addStateTransitionsShape.read(json));
  }
}

const columnsShape: RecordShape<Columns> = new RecordShape<Columns>('Columns', {
  mappingName: field.text('MappingName'),
  headerText: field.text('HeaderText'),
  width: field.int('Width'),
  nullText: field.text('NullText'),
  aligment: field.text('Aligment'),
  command: field.bool('Command'),
  key: field.bool('Key'),
  format: field.text('Format'),
  appLabel: field.bool('AppLabel', { readOnly: true }),
  appOrder: field.int('AppOrder', { readOnly: true }),
});

/** One column of a query's table. */
export class Columns {
  /** Name of the row value shown (looked up in lower case). */
  mappingName: string | null = null;
  headerText: string | null = null;
  /** 1 or more: the column is shown. */
  width: number | null = null;
  nullText: string | null = null;
  /**
   * Bound to the key "Aligment", letter for letter. The property can be renamed freely, but
   * another key text would read and write a different JSON entry.
   */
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
    return new Columns(columnsShape.read(json));
  }

  toJson(): JsonObject {
    return columnsShape.write(this);
  }
}

/**
 * Added transitions are built by their own class, while removed and updated ones share
 * StateTransitions. Rows do not survive a round trip: a query read with 40 rows holds an empty
 * list, and writing it passes on an empty list again.
 */
const queriesShape: RecordShape<Queries> = new RecordShape<Queries>('Queries', {
  id: field.text('Id'),
  title: field.text('Title'),
  type: field.text('Type'),
  data: field.object('Data', Data.fromJson),
  counter: field.bool('Counter'),
  headerBackColor: field.text('HeaderBackColor'),
  backColor: field.text('BackColor'),
  alternatingBackColor: field.text('AlternatingBackColor'),
  foreColor: field.text('ForeColor'),
  font: field.text('Font'),
  multiSelect: field.bool('MultiSelect'),
  addStateTransitions: field.list('AddStateTransitions', AddStateTransitions.fromJson),
  removeStateTransitions: field.list('RemoveStateTransitions', StateTransitions.fromJson),
  updateStateTransitions: field.list('UpdateStateTransitions', StateTransitions.fromJson),
  columns: field.list('Columns', Columns.fromJson),
  // The rows come from their own request: "Rows" only says whether the key was there.
  rows: field.custom(
    'Rows',
    (r) => (r.has('Rows') ? [] : null),
    (v) => (v === null || v === undefined ? undefined : []),
  ),
});

/** One query (table) of a view. */
export class Queries {
  id: string | null = null;
  title: string | null = null;
  type: string | null = null;
  /**
   * Can be null even when the query itself is present, so test it before using the address inside.
   */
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

  /**
   * Passed to the view's shape as a bare function; it works because it names Queries directly
   * instead of using `this`.
   */
  static fromJson(json: unknown): Queries {
    return new Queries(queriesShape.read(json));
  }

  toJson(): JsonObject {
    return queriesShape.write(this);
  }
}

const viewShape: RecordShape<View> = new RecordShape<View>('View', {
  id: field.text('Id'),
  title: field.text('Title'),
  webIcon: field.text('WebIcon'),
  webColorWithRows: field.text('WebColorWithRows'),
  webColorNoRows: field.text('WebColorNoRows'),
  planimetry: field.bool('Planimetry'),
  refreshEvents: field.list('RefreshEvents', RefreshEvents.fromJson),
  appGraphOrder: field.int('AppGraphOrder', { readOnly: true }),
  queries: field.list('Queries', Queries.fromJson),
  selected: field.bool('Selected'),
});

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
    return new View(viewShape.read(json));
  }

  toJson(): JsonObject {
    return viewShape.write(this);
  }
}

const viewsInfoShape: RecordShape<ViewsInfo> = new RecordShape<ViewsInfo>('ViewsInfo', { views: field.list('Views', View.fromJson) });

/**
 * Wrapper object around the "Views" list, which adds one level to the path: the views of a model
 * are at viewsInfo.views.
 */
export class ViewsInfo {
  views: View[] | null = null;

  constructor(init: Init<ViewsInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ViewsInfo {
    return new ViewsInfo(viewsInfoShape.read(json));
  }

  toJson(): JsonObject {
    return viewsInfoShape.write(this);
  }
}

/**
 * Keys at this level start in lower case ("viewsInfo"), while those of the nested records start
 * with a capital ("Views", "Queries"). Keep the two styles apart when adding a field.
 */
const viewsModelShape: RecordShape<ViewsModel> = new RecordShape<ViewsModel>('ViewsModel', {
  installationId: field.int('installationId'),
  description: field.text('description'),
  managerId: field.int('managerId'),
  managerDescription: field.text('managerDescription'),
  customerId: field.int('customerId'),
  customerName: field.text('customerName'),
  plantCount: field.text('plantCount'),
  viewsInfo: field.object('viewsInfo', ViewsInfo.fromJson),
  startMapId: field.text('startMapId'),
});

/** One entry of the views structure of an installation. */
export class ViewsModel {
  /**
   * A number here, whereas UserInfos looks up rights and group settings by decimal text: 196 has
   * to become "196" for hasRight or groupSettingsFor.
   */
  installationId: number | null = null;
  description: string | null = null;
  managerId: number | null = null;
  managerDescription: string | null = null;
  customerId: number | null = null;
  customerName: string | null = null;
  /**
   * Held as text despite its name. Convert it before calculating, since "2" + 1 gives "21".
   */
  plantCount: string | null = null;
  viewsInfo: ViewsInfo | null = null;
  startMapId: string | null = null;

  constructor(init: Init<ViewsModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Entry point for the whole tree. For example
   * {"viewsInfo":{"Views":[{"Queries":[{"Data":{"Url":"x"}}]}]}} ends with "x" at
   * viewsInfo.views[0].queries[0].data.url, each level built by its own fromJson.
   */
  static fromJson(json: unknown): ViewsModel {
    return new ViewsModel(viewsModelShape.read(json));
  }

  toJson(): JsonObject {
    return viewsModelShape.write(this);
  }
}
