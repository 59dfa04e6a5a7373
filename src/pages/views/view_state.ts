import type { Subscription } from 'rxjs';
import { PageState } from '../../utils/page_state';
import { Singleton } from '../../utils/singleton';
import { ApiCall } from '../../utils/api_call';
import { Parser } from '../../utils/parser';
import { debugPrint } from '../../utils/log';
import type { Plant } from '../../json_models/plants';
import type { Queries, View } from '../../json_models/views_model';
import { CommandDialogue } from '../../components/naumorphic_popUp';
import { openPlanOnMap } from '../lazy_pages';
import { showToast, ToastColors, ToastLength } from '../../components/toast';
import type { ScreenViewProps } from './screen_view';
import {
  applyLiveMessage,
  applySearchMessage,
  columnsHaveWidth,
  findQuery,
  rowPlantId,
  sortRows,
  visibleColumns,
  type ViewMessage,
  type ViewRow,
} from './view_rows';
import { fieldEntry, isPlantField, resultDecision, searchFields, searchGridBaseHeight, stateCriterion } from './search_rules';
import { loadPlants } from './plants_loader';

/** Where the first load of the rows stands. */
export type RowsLoad = 'pending' | 'done' | 'failed' | 'noQuery';

/** The services the page uses; tests give fakes. */
export interface ViewServices {
  getViewData(url: string): Promise<string>;
  fetchPlants(): Promise<Plant>;
  fetchCommands(command: string, installationId: string): Promise<import('../../json_models/command').Command[]>;
  sensorCountSearch(search: Record<string, unknown>): Promise<number>;
  sensorDataSearch(search: Record<string, unknown>): Promise<Record<string, unknown>[]>;
  newCommandDialogue(): CommandDialogue;
}

export const defaultViewServices: ViewServices = {
  getViewData: (url) => new ApiCall(Singleton.instance.baseUrl).getViewData(url),
  fetchPlants: () => new Parser().fetchPlants(),
  fetchCommands: (command, installationId) => new Parser().fetchCommands(command, installationId),
  sensorCountSearch: (search) => new ApiCall(Singleton.instance.baseUrl).sensorCountSearch(search),
  sensorDataSearch: (search) => new ApiCall(Singleton.instance.baseUrl).sensorDataSearch(search),
  newCommandDialogue: () => new CommandDialogue(),
};

const FAILED_SEARCH = 'Ricerca fallita';

/**
 * State of a view page: the rows of one query of one view, kept current by
 * the live view messages, and the sensor search that can replace them.
 */
export class ViewState extends PageState<ScreenViewProps> {
  view: View;
  counter: number;
  query: Queries | null = null;
  rows: ViewRow[] = [];
  rowsLoad: RowsLoad = 'pending';
  loading = false;
  searchMode = false;
  panelOpen = false;
  plant: Plant | null = null;
  queryChecks: boolean[] = [];
  searchGridHeight = 70;
  searched = false;
  countKnown = false;
  searchCount = 0;
  resultButtonText = 'Mostra risultati';
  largeResultAccepted = false;
  searchMap: Record<string, unknown> = {};
  plantDescription = '';
  /** Texts typed in the search fields, by `MappingName`. */
  fieldTexts: Record<string, string> = {};

  private subscription: Subscription | null = null;
  /** Messages that came while the first load was on its way; applied once it is in. */
  private early: ViewMessage[] = [];
  private loadGeneration = 0;

  constructor(
    widget: ScreenViewProps,
    readonly services: ViewServices = defaultViewServices,
  ) {
    super(widget);
    this.view = widget.view;
    this.counter = widget.count;
  }

  override initState(): void {
    this.subscription = this.widget.updates.subscribe((m) => {
      if (this.mounted) this.handleViewMessage(m);
    });
    void this.getViewDatas();
    this.queryChecks = (this.view.queries ?? []).map(() => true);
    this.requestPlants();
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.loadGeneration++;
  }

  /** The columns a tile shows, in display order. */
  get columns() {
    return visibleColumns(this.query);
  }

  get fields() {
    return searchFields(this.query);
  }

  private requestPlants(): void {
    loadPlants(() => this.services.fetchPlants()).then(
      (p) => this.setState(() => (this.plant = p)),
      (e: unknown) => debugPrint('Plants not loaded', e),
    );
  }

  /** Loads and sorts the rows of the page's query. */
  async getViewDatas(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.rows = [];
    this.query = findQuery(this.view, this.widget.queryId);
    this.searchGridHeight = searchGridBaseHeight(this.query);
    const url = this.query?.data?.url;
    // Without its query the page has nothing to list; a column without a width cannot be laid out.
    if (!this.query || !columnsHaveWidth(this.query)) {
      const outcome: RowsLoad = this.query ? 'failed' : 'noQuery';
      this.setState(() => (this.rowsLoad = outcome));
      return;
    }
    this.rowsLoad = 'pending';
    let rows: ViewRow[];
    try {
      if (typeof url !== 'string') throw new Error('Failed to load viewdata');
      const json: unknown = JSON.parse(await this.services.getViewData(url));
      if (!Array.isArray(json) || json.some((r) => r === null || typeof r !== 'object' || Array.isArray(r))) {
        throw new Error('Unexpected answer: the view rows are not a list of rows');
      }
      rows = json as ViewRow[];
    } catch (e) {
      if (generation !== this.loadGeneration) return;
      debugPrint('View rows not loaded', e);
      this.early = [];
      this.setState(() => (this.rowsLoad = 'failed'));
      return;
    }
    if (generation !== this.loadGeneration) return;
    this.setState(() => {
      this.counter = rows.length;
      this.rows = sortRows(rows);
      this.rowsLoad = 'done';
      const early = this.early;
      this.early = [];
      early.forEach((m) => this.applyMessage(m));
    });
  }

  /** Applies one live view message. */
  handleViewMessage(message: ViewMessage): void {
    if (!this.searchMode && this.rowsLoad === 'pending') {
      this.early.push(message);
      return;
    }
    this.setState(() => this.applyMessage(message));
  }

  private applyMessage(message: ViewMessage): void {
    if (this.searchMode) {
      const rows = applySearchMessage(this.rows, message, this.view.id);
      if (rows) this.rows = rows;
      return;
    }
    const table = applyLiveMessage({ rows: this.rows, counter: this.counter }, message, this.view.id, this.widget.queryId);
    this.rows = table.rows;
    this.counter = table.counter;
  }

  /** Tap on a row: clears its mark and, with a command and the right to send it, opens its commands. */
  async onRowTap(row: ViewRow): Promise<void> {
    this.setState(() => {
      this.rows = this.rows.map((r) => (r === row ? { ...r, red_flag: false } : r));
    });
    const command = row.r_command;
    const title = row.r_description;
    const s = Singleton.instance;
    if (typeof command !== 'string' || typeof title !== 'string' || !s.canSendViewCommands) return;
    this.setState(() => (this.loading = true));
    let commands;
    try {
      commands = await this.services.fetchCommands(command, s.installationId);
    } catch (e) {
      debugPrint('Commands not loaded', e);
      this.setState(() => (this.loading = false));
      return;
    }
    this.setState(() => (this.loading = false));
    if (!this.mounted) return;
    await this.services.newCommandDialogue().commandDialogue(commands, rowPlantId(row), title, command, { navigator: this.navigator, openPlan: openPlanOnMap });
  }

  // ---- sensor search ----

  togglePanel(): void {
    this.setState(() => (this.panelOpen = !this.panelOpen));
  }

  /** A change of the criteria makes the last count stale: it must be asked again. */
  private criteriaChanged(): void {
    this.countKnown = false;
    this.largeResultAccepted = false;
    this.resultButtonText = 'Mostra risultati';
  }

  setFieldText(mappingName: string, text: string): void {
    this.setState(() => {
      this.fieldTexts = { ...this.fieldTexts, [mappingName]: text };
      this.criteriaChanged();
    });
  }

  setQueryCheck(index: number, value: boolean): void {
    this.setState(() => {
      this.queryChecks = this.queryChecks.map((c, i) => (i === index ? value : c));
      this.criteriaChanged();
    });
  }

  setPlantDescription(description: string): void {
    this.setState(() => {
      if (description !== this.plantDescription) this.criteriaChanged();
      this.plantDescription = description;
    });
  }

  /** Saves the form: every text field's entry and, when there is one, the state criterion. */
  saveForm(): void {
    const textFields = this.fields.filter((c) => !isPlantField(c));
    for (const c of textFields) {
      const name = c.mappingName ?? '';
      this.searchMap[name] = fieldEntry(this.fieldTexts[name] ?? '');
    }
    if (textFields.length > 0) this.searchMap.r_state = stateCriterion(this.queryChecks);
  }

  /** "Cerca": counts the sensors that match. */
  async submit(): Promise<void> {
    this.largeResultAccepted = false;
    this.resultButtonText = 'Mostra risultati';
    this.saveForm();
    this.searchMap.r_plantDescription = this.plantDescription === '' ? null : this.plantDescription;
    this.setState(() => {
      this.searched = true;
      this.loading = true;
    });
    let count: number;
    try {
      count = await this.services.sensorCountSearch({ ...this.searchMap });
    } catch (e) {
      debugPrint('Sensor count failed', e);
      count = -1;
    }
    if (count < 0) {
      showToast({ msg: FAILED_SEARCH, backgroundColor: ToastColors.red, gravity: 'center', durationMs: ToastLength.SHORT, fontSize: 16 });
      this.setState(() => (this.loading = false));
      return;
    }
    this.setState(() => {
      this.searchCount = count;
      this.countKnown = true;
      this.loading = false;
    });
  }

  /** The result button: shows the matches within the limits. */
  async submitRealSearch(): Promise<void> {
    if (!this.countKnown) return;
    this.saveForm();
    switch (resultDecision(this.searchCount, this.largeResultAccepted)) {
      case 'none':
        showToast({ msg: 'Non vi sono risultati da mostrare', backgroundColor: ToastColors.grey, gravity: 'center', durationMs: ToastLength.SHORT, fontSize: 16 });
        return;
      case 'tooMany':
        showToast({ msg: 'I risultati sono troppi per essere mostrati', backgroundColor: ToastColors.red, gravity: 'center', durationMs: ToastLength.SHORT, fontSize: 16 });
        return;
      case 'advise':
        showToast({
          msg: 'Consigliamo di restringere la ricerca per avere meno sensori',
          backgroundColor: ToastColors.grey600,
          gravity: 'center',
          durationMs: ToastLength.LONG,
          fontSize: 16,
        });
        this.setState(() => {
          this.largeResultAccepted = true;
          this.resultButtonText = 'Mostra comunque';
        });
        return;
      case 'fetch':
        break;
    }
    const wasSearchMode = this.searchMode;
    this.setState(() => {
      this.loading = true;
      this.searchMode = true;
    });
    let rows: Record<string, unknown>[];
    try {
      rows = await this.services.sensorDataSearch({ ...this.searchMap });
      if (rows.some((r) => r === null || typeof r !== 'object' || Array.isArray(r))) throw new Error('Unexpected answer: a search result is not a row');
    } catch (e) {
      debugPrint('Sensor search failed', e);
      showToast({ msg: FAILED_SEARCH, backgroundColor: ToastColors.red, gravity: 'center', durationMs: ToastLength.SHORT, fontSize: 16 });
      this.setState(() => {
        this.loading = false;
        this.searchMode = wasSearchMode;
      });
      return;
    }
    this.setState(() => {
      this.rows = rows;
      this.loading = false;
      this.panelOpen = false;
      this.countKnown = false;
      this.searched = false;
    });
  }

  /** The plants offered by the plant picker, or null while they are not known. */
  get plantChoices(): { description: string; label: string }[] | null {
    if (!this.plant) return null;
    return (this.plant.result ?? []).map((r) => ({ description: r.description ?? '', label: r.description ?? 'missing description' }));
  }
}
