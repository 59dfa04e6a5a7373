import type { Node } from '../../json_models/node';
import type { VideoStoredInfo } from '../../json_models/stored_video';
import { PageState } from '../../utils/page_state';
import { Parser } from '../../utils/parser';
import { ApiCall } from '../../utils/api_call';
import { Singleton } from '../../utils/singleton';
import { localDateTimeText } from '../../utils/date_text';
import { debugPrint } from '../../utils/log';

export interface VideoRegistrazioniProps {
  node: Node;
}

/** Seven days of 24 hours. */
export const DEFAULT_PERIOD_MS = 604_800_000;
export const SAVE_FAILED_TOAST = 'Errore durante il download del video';

export type RecordingsResult = { status: 'pending' } | { status: 'failed' } | { status: 'done'; value: VideoStoredInfo[] };

export interface RecordingsServices {
  now(): Date;
  pickDate(initial: Date): Promise<Date | null>;
  fetchVideoRecordings(guid: string, from: string, to: string): Promise<VideoStoredInfo[]>;
  getRecordedVideo(guid: string, registration: string): Promise<string>;
  saveVideo(path: string): Promise<boolean | null>;
  openVideo(url: string, title: string): void;
  errorToast(msg: string): void;
}

/**
 * The clip's time as the user reads it: the recorder's UTC time turned into
 * the device's local time for that moment, "2024-05-03 17:04:09", with the
 * milliseconds only when they are not zero. A text that is not a time is shown
 * as it came; a missing one as nothing.
 */
export function recordingTimeText(timestamp: string | null): string {
  if (!timestamp) return '';
  const iso = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(timestamp.trim());
  const ms = iso ? Date.parse(timestamp.trim().replace(' ', 'T')) : NaN;
  if (Number.isNaN(ms)) return timestamp;
  const text = localDateTimeText(new Date(ms));
  return text.endsWith('.000') ? text.slice(0, -4) : text;
}

/** The grey line under the time: event and sensor description, a missing one written as null. */
export function recordingDescriptionText(r: VideoStoredInfo): string {
  return `${String(r.eventdescription)} ${String(r.sensordescription)}`;
}

/** State of the recordings page of one camera symbol. */
export class VideoRegistrazioniState extends PageState<VideoRegistrazioniProps> {
  fromDate: Date;
  toDate: Date;
  showingResults = false;
  recordingsResult: RecordingsResult | null = null;
  private search = 0;

  constructor(
    widget: VideoRegistrazioniProps,
    readonly services: RecordingsServices,
  ) {
    super(widget);
    this.toDate = services.now();
    this.fromDate = new Date(this.toDate.getTime() - DEFAULT_PERIOD_MS);
  }

  /** The recorder of the symbol, when it names one. */
  get recorderId(): string | null {
    return this.widget.node.rSymbolconfiguration?.tervaneGUID ?? null;
  }

  private async pick(which: 'fromDate' | 'toDate'): Promise<void> {
    if (!this.mounted || !this.isCurrent) return;
    const current = this[which];
    const picked = await this.services.pickDate(current);
    if (picked && picked.getTime() !== current.getTime()) this.setState(() => (this[which] = picked));
  }

  _selectStartDate(): Promise<void> {
    return this.pick('fromDate');
  }

  _selectEndDate(): Promise<void> {
    return this.pick('toDate');
  }

  searchAction(): void {
    const guid = this.recorderId;
    if (!guid) return;
    const id = ++this.search;
    const from = localDateTimeText(this.fromDate);
    const to = localDateTimeText(this.toDate);
    this.recordingsResult = { status: 'pending' };
    this.services.fetchVideoRecordings(guid, from, to).then(
      (value) => {
        if (id === this.search) this.setState(() => (this.recordingsResult = { status: 'done', value }));
      },
      (e: unknown) => {
        debugPrint('Recordings not loaded:', e);
        if (id === this.search) this.setState(() => (this.recordingsResult = { status: 'failed' }));
      },
    );
    this.setState(() => (this.showingResults = true));
  }

  /** The floating button: back to the form with its dates. */
  showForm(): void {
    this.setState(() => (this.showingResults = false));
  }

  async play(record: VideoStoredInfo): Promise<void> {
    const guid = this.recorderId;
    if (!guid || record.tervaneregid === null) return;
    this.setState();
    let url: string;
    try {
      url = await this.services.getRecordedVideo(guid, record.tervaneregid);
    } catch (e) {
      debugPrint('Clip address not received:', e);
      return;
    }
    if (!this.mounted) return;
    this.setState();
    this.services.openVideo(url, record.sensordescription ?? '');
  }

  async saveRecord(record: VideoStoredInfo): Promise<void> {
    debugPrint('INIZIO DOWNLOAD');
    if (record.downloadState !== 0) return;
    this.setState(() => (record.downloadState = 1));
    await this._saveVideo(record);
  }

  async _saveVideo(record: VideoStoredInfo): Promise<void> {
    let answer: boolean | null = false;
    try {
      const guid = this.recorderId;
      if (!guid || record.tervaneregid === null) throw new Error('No recorder or clip id');
      const url = await this.services.getRecordedVideo(guid, record.tervaneregid);
      answer = await this.services.saveVideo(url + '&ext=.mp4');
      debugPrint('FINITO');
    } catch (e) {
      debugPrint('Clip not saved:', e);
      answer = false;
    }
    if (answer === true) {
      debugPrint('CON SUCCESSO');
      this.setState(() => (record.downloadState = 2));
    } else {
      debugPrint('CON INSUCCESSO ' + String(answer));
      this.services.errorToast(SAVE_FAILED_TOAST);
      this.setState(() => (record.downloadState = 0));
    }
  }
}

/** The services of a running app; the page supplies the date pop-up, the player and the toast. */
export function appRecordingsServices(ui: Pick<RecordingsServices, 'pickDate' | 'openVideo' | 'errorToast'>): RecordingsServices {
  return {
    now: () => new Date(),
    fetchVideoRecordings: (guid, from, to) => new Parser().fetchVideoRecordings(guid, from, to),
    getRecordedVideo: (guid, id) => new ApiCall(Singleton.instance.baseUrl).getRecordedVideo(guid, id),
    saveVideo: async (path) => {
      const { Fotarim } = await import('../../fotarim/fotarim');
      return Fotarim.saveVideo(path, Singleton.instance.baseUrl);
    },
    ...ui,
  };
}
