import type { Subject, Subscription } from 'rxjs';
import { PageState } from '../../utils/page_state';
import { Singleton } from '../../utils/singleton';
import { Parser } from '../../utils/parser';
import { ApiCall } from '../../utils/api_call';
import { debugPrint } from '../../utils/log';
import type { View, Queries } from '../../json_models/views_model';
import type { Plant, Result } from '../../json_models/plants';
import type { StoricoDatas } from '../../json_models/storico_datas';
import { ClockDialModel, type DialTime } from '../../components/clock_dial';
import { MissingUserError } from './pdf_cration/report_errors';
import { acceptsTime, clipOf, defaultTimes, formatDay, formatTime, isBefore, queryTimes, sortEvents, type TimeOfDay } from './storico_times';
import { loadPlants } from './plants_loader';

export interface StoricoViewProps {
  index: number;
  view: View;
  queryId: string;
  updates: Subject<Record<string, unknown>>;
}

/** Where an asynchronous result stands. */
export type Load<T> = { status: 'pending' } | { status: 'done'; value: T } | { status: 'failed' };

/** What the history page reaches outside itself; tests replace these. */
export interface StoricoServices {
  now(): Date;
  fetchPlants(): Promise<Plant>;
  fetchStorico(from: string, to: string, plant: string | null): Promise<StoricoDatas[]>;
  getRecordedVideo(guid: string, id: string): Promise<string>;
  saveVideo(url: string): Promise<boolean | null>;
  generatePdf(events: StoricoDatas[], day: string, start: string, end: string, plant: string | null): Promise<void>;
  /** The user's day choice: local midnight of a day, or null. */
  pickDate(initial: Date): Promise<Date | null>;
  /** The dial's answer, or null. */
  pickTime(isStart: boolean): Promise<DialTime | null>;
  pickPlant(plant: Plant): Promise<Result | null>;
  openVideo(url: string, title: string): void;
  toast(msg: string): void;
  errorToast(msg: string): void;
}

export const INVALID_TIME = 'Orario selezionato non valido';

/**
 * State of the event history page: the plant, day and span of the search,
 * the search's result, the recording actions of its rows, and the clock
 * dial's values shared by the start and end pickers.
 */
export class StoricoState extends PageState<StoricoViewProps> {
  view: View;
  query: Queries | null = null;
  selectedPlant: Result | null = null;
  day: Date;
  startTime: TimeOfDay;
  endTime: TimeOfDay;
  showResults = false;
  eventsLoad: Promise<StoricoDatas[]> | null = null;
  events: Load<StoricoDatas[]> = { status: 'pending' };
  plants: Load<Plant> = { status: 'pending' };
  loading = false;
  /** A report is being built: its button shows the spinner and ignores taps. */
  pdfBusy = false;
  readonly dial = new ClockDialModel();
  private updatesSub: Subscription | null = null;
  private plantsWatched: Promise<Plant> | null = null;

  constructor(
    widget: StoricoViewProps,
    readonly services: StoricoServices,
  ) {
    super(widget);
    this.view = widget.view;
    this.day = services.now();
    const t = defaultTimes(this.day);
    this.startTime = t.startTime;
    this.endTime = t.endTime;
  }

  initState(): void {
    this.watchPlants(loadPlants(() => this.services.fetchPlants()));
    this.updatesSub = this.widget.updates.subscribe(() => {
      /* nothing is sent to this page */
    });
    this.query = this.view.queries?.find((q) => q.id === this.widget.queryId) ?? null;
  }

  dispose(): void {
    this.updatesSub?.unsubscribe();
    this.updatesSub = null;
    this.dial.dispose();
  }

  private watchPlants(future: Promise<Plant>): void {
    if (this.plantsWatched === future) return;
    this.plantsWatched = future;
    this.plants = { status: 'pending' };
    future.then(
      (p) => {
        if (this.plantsWatched === future) this.setState(() => (this.plants = { status: 'done', value: p }));
      },
      (e: unknown) => {
        debugPrint('Plants not loaded:', e);
        if (this.plantsWatched === future) this.setState(() => (this.plants = { status: 'failed' }));
      },
    );
  }

  get dayText(): string {
    return formatDay(this.day);
  }

  /** The plant dialog: the chosen plant replaces the one before. */
  async _selectImpianto(plant: Plant): Promise<void> {
    const chosen = await this.services.pickPlant(plant);
    if (chosen) this.setState(() => (this.selectedPlant = chosen));
  }

  /** The day pop-up, opened on the current moment. */
  async _selectDate(): Promise<void> {
    const d = await this.services.pickDate(this.services.now());
    if (d && d.getTime() !== this.day.getTime()) this.setState(() => (this.day = d));
  }

  /** The dial for the start or end time, then the time check. */
  async _selectTime(isStart: boolean): Promise<void> {
    const t = await this.services.pickTime(isStart);
    if (!t) return;
    if (acceptsTime(isStart, t, this.startTime, this.endTime, this.day, this.services.now())) {
      this.setState(() => {
        if (isStart) this.startTime = t;
        else this.endTime = t;
      });
    } else {
      this.services.toast(INVALID_TIME);
    }
  }

  /** "Cerca eventi": a span whose start is not before its end is refused. */
  search(): void {
    if (!isBefore(this.startTime, this.endTime)) {
      this.services.toast(INVALID_TIME);
      return;
    }
    const { from, to } = queryTimes(this.day, this.startTime, this.endTime);
    const plant = this.selectedPlant ? (this.selectedPlant.mac ?? null) : null;
    const load = this.services.fetchStorico(from, to, plant).then(sortEvents);
    this.eventsLoad = load;
    this.events = { status: 'pending' };
    load.then(
      (list) => {
        if (this.eventsLoad === load) this.setState(() => (this.events = { status: 'done', value: list }));
      },
      (e: unknown) => {
        debugPrint('History not loaded:', e);
        if (this.eventsLoad === load) this.setState(() => (this.events = { status: 'failed' }));
      },
    );
    this.setState(() => (this.showResults = true));
  }

  /** The floating search button: back to the form with every value kept. */
  backToForm(): void {
    this.setState(() => (this.showResults = false));
  }

  /** Play: fetch the clip's signed address, then open the player on it. */
  async play(event: StoricoDatas): Promise<void> {
    const clip = clipOf(event);
    if (!clip) return;
    this.setState(() => (this.loading = true));
    let url: string;
    try {
      url = await this.services.getRecordedVideo(clip.guid, clip.id);
    } catch (e) {
      debugPrint('Clip address not loaded:', e);
      this.setState(() => (this.loading = false));
      return;
    }
    this.setState(() => (this.loading = false));
    this.services.openVideo(url, event.rDescription ?? '');
  }

  /** Save into the gallery; a tap while saving or after a save does nothing. */
  async _saveVideo(event: StoricoDatas): Promise<void> {
    if (event.downloadState !== 0) return;
    this.setState(() => (event.downloadState = 1));
    let saved: boolean | null = false;
    try {
      const clip = clipOf(event);
      if (clip) {
        const url = await this.services.getRecordedVideo(clip.guid, clip.id);
        saved = await this.services.saveVideo(url);
      }
    } catch (e) {
      debugPrint('Clip not saved:', e);
      saved = false;
    }
    debugPrint('FINITO');
    if (saved === true) debugPrint('CON SUCCESSO');
    else debugPrint('CON INSUCCESSO ' + String(saved));
    this.setState(() => (event.downloadState = saved === true ? 2 : 0));
  }

  /** The PDF button: the report of the list on show, told to the user when it fails; taps while it is built do nothing. */
  exportPdf(): void {
    if (this.pdfBusy) return;
    const list = this.events.status === 'done' ? this.events.value : [];
    const plant = this.selectedPlant ? (this.selectedPlant.description ?? 'descrizione impianto mancante') : null;
    this.setState(() => (this.pdfBusy = true));
    this.services
      .generatePdf(list, this.dayText, formatTime(this.startTime), formatTime(this.endTime), plant)
      .catch((e: unknown) => {
        debugPrint('Report not written:', e);
        this.services.errorToast(e instanceof MissingUserError ? 'Dati utente non disponibili' : 'Impossibile creare il report PDF');
      })
      .finally(() => this.setState(() => (this.pdfBusy = false)));
  }
}

/** The services of a running app. */
export function appStoricoServices(ui: Pick<StoricoServices, 'pickDate' | 'pickTime' | 'pickPlant' | 'openVideo' | 'toast' | 'errorToast'>): StoricoServices {
  return {
    now: () => new Date(),
    fetchPlants: () => new Parser().fetchPlants(),
    fetchStorico: (from, to, plant) => new Parser().fetchStorico(from, to, plant),
    getRecordedVideo: (guid, id) => new ApiCall(Singleton.instance.baseUrl).getRecordedVideo(guid, id),
    saveVideo: async (url) => {
      const { Fotarim } = await import('../../fotarim/fotarim');
      return Fotarim.saveVideo(url, Singleton.instance.baseUrl);
    },
    generatePdf: async (events, day, start, end, plant) => {
      const { CreatePdf } = await import('./pdf_cration/pdf_creation');
      await new CreatePdf().generatePdfFile(events, day, start, end, plant);
    },
    ...ui,
  };
}
