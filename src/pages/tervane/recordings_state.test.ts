import { afterEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../json_models/node';
import { VideoStoredInfo } from '../../json_models/stored_video';
import type { NavigatorState, RouteEntry } from '../../utils/navigator';
import { recordingDescriptionText, recordingTimeText, SAVE_FAILED_TOAST, VideoRegistrazioniState, type RecordingsServices } from './recordings_state';

const GUID = '7f3c2a10-5b6d-4e8f-9a01-23456789abcd';
const NOW = new Date(2024, 4, 3, 17, 4, 9, 512);

function node(guid: string | null = GUID): Node {
  return Node.fromJson({ r_symbolconfiguration: guid === null ? {} : { tervaneGUID: guid } });
}

function rec(json: Record<string, unknown> = {}): VideoStoredInfo {
  return VideoStoredInfo.fromJson({ tervaneregid: 'REG-1', sensordescription: 'Porta', event_timestamp: '2024-05-03T15:04:09.000Z', eventdescription: 'Allarme', ...json });
}

function setup(over: Partial<RecordingsServices> = {}, guid: string | null = GUID) {
  const calls: string[] = [];
  const services: RecordingsServices = {
    now: () => NOW,
    pickDate: async () => null,
    fetchVideoRecordings: async (g, f, t) => {
      calls.push(`fetch ${g} ${f} ${t}`);
      return [rec()];
    },
    getRecordedVideo: async (g, id) => `https://store.example/${g}/${id}.mp4?sig=S`,
    saveVideo: async (p) => {
      calls.push('save ' + p);
      return true;
    },
    openVideo: (url, title) => void calls.push(`open ${url} ${JSON.stringify(title)}`),
    errorToast: (m) => void calls.push('toast ' + m),
    ...over,
  };
  const st = new VideoRegistrazioniState({ node: node(guid) }, services);
  st.mounted = true;
  st.route = {} as RouteEntry;
  st.navigator = { isCurrent: () => true } as unknown as NavigatorState;
  return { st, calls };
}

afterEach(() => vi.restoreAllMocks());

describe('row texts', () => {
  // The browser tests and CI run in Europe/Rome; these cases hold in any zone
  // because they are built from the same local clock.
  const local = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms = 0) => new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms)).toISOString();
  it.each([
    ['whole seconds', local(2024, 5, 3, 15, 4, 9), /^\d{4}-\d\d-\d\d \d\d:04:09$/],
    ['milliseconds kept, no zone mark', local(2024, 5, 3, 15, 4, 9, 250), /^\d{4}-\d\d-\d\d \d\d:04:09\.250$/],
    ['not a time: shown as it came', 'ieri sera', /^ieri sera$/],
    ['missing: nothing', null, /^$/],
  ])('%s', (_n, ts, re) => {
    expect(recordingTimeText(ts)).toMatch(re);
  });

  it('shows the local time of the moment itself', () => {
    const at = new Date(2024, 0, 15, 8, 30, 0);
    expect(recordingTimeText(at.toISOString())).toBe('2024-01-15 08:30:00');
    const summer = new Date(2024, 6, 15, 8, 30, 0);
    expect(recordingTimeText(summer.toISOString())).toBe('2024-07-15 08:30:00');
  });

  it.each([
    [{}, 'Allarme Porta'],
    [{ sensordescription: null }, 'Allarme null'],
    [{ eventdescription: null, sensordescription: null }, 'null null'],
  ])('description line of %j', (json, text) => {
    expect(recordingDescriptionText(rec(json))).toBe(text);
  });
});

describe('search', () => {
  it('searches the last seven days up to the page creation, in local date-time texts', async () => {
    const { st, calls } = setup();
    expect(st.fromDate.getTime()).toBe(NOW.getTime() - 604_800_000);
    st.searchAction();
    expect(st.showingResults).toBe(true);
    expect(st.recordingsResult).toEqual({ status: 'pending' });
    expect(calls[0]).toBe(`fetch ${GUID} 2024-04-26 17:04:09.512 2024-05-03 17:04:09.512`);
    await vi.waitFor(() => expect(st.recordingsResult?.status).toBe('done'));
  });

  it('a failed search ends as failed, and the form comes back with its dates', async () => {
    const { st } = setup({ fetchVideoRecordings: () => Promise.reject(new Error('Failed to load videos')) });
    st.searchAction();
    await vi.waitFor(() => expect(st.recordingsResult).toEqual({ status: 'failed' }));
    st.showForm();
    expect(st.showingResults).toBe(false);
    expect(st.toDate).toBe(NOW);
  });

  it('a symbol without recorder searches nothing', () => {
    const { st, calls } = setup({}, null);
    st.searchAction();
    expect(calls).toEqual([]);
    expect(st.showingResults).toBe(false);
  });

  it.each([
    ['a new day replaces the date', new Date(2024, 4, 1), new Date(2024, 4, 1)],
    ['cancelling changes nothing', null, new Date(NOW.getTime() - 604_800_000)],
  ])('%s', async (_n, picked, expected) => {
    const { st } = setup({ pickDate: async () => picked });
    await st._selectStartDate();
    expect(st.fromDate.getTime()).toBe(expected.getTime());
  });

  it('picks the end date from the end date', async () => {
    const initials: Date[] = [];
    const { st } = setup({ pickDate: async (d) => (initials.push(d), new Date(2024, 3, 1)) });
    await st._selectEndDate();
    expect(initials).toEqual([NOW]);
    expect(st.toDate).toEqual(new Date(2024, 3, 1));
  });
});

describe('play and save', () => {
  it('opens the player with the signed address and the sensor, or an empty title', async () => {
    const { st, calls } = setup();
    await st.play(rec());
    await st.play(rec({ sensordescription: null }));
    expect(calls).toEqual([`open https://store.example/${GUID}/REG-1.mp4?sig=S "Porta"`, `open https://store.example/${GUID}/REG-1.mp4?sig=S ""`]);
  });

  it('a refused play request opens nothing', async () => {
    const { st, calls } = setup({ getRecordedVideo: () => Promise.reject(new Error('Failed to get video')) });
    await st.play(rec());
    expect(calls).toEqual([]);
  });

  it.each([
    ['the clip address', (st: VideoRegistrazioniState) => st.play(rec()), 'Clip address not received'],
    ['the recordings list', async (st: VideoRegistrazioniState) => st.searchAction(), 'Recordings not loaded'],
  ])('a failure of %s is printed with its secrets masked', async (_n, run, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const refusal = () => Promise.reject(new Error('refused {"x-access-token":"eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJtYXJpbyJ9.c2lnbmF0dXJh"}'));
    const { st } = setup({ getRecordedVideo: refusal, fetchVideoRecordings: refusal });
    await run(st);
    await vi.waitFor(() => expect(log.mock.calls.flat().join('\n')).toContain(line + ': refused {"x-access-token":"<hidden>"}'));
    expect(log.mock.calls.flat().join('\n')).not.toContain('eyJ');
  });

  it('saves once with the mp4 suffix and shows the check mark without a toast', async () => {
    const { st, calls } = setup();
    const r = rec();
    const first = st.saveRecord(r);
    expect(r.downloadState).toBe(1);
    await st.saveRecord(r);
    await first;
    expect(r.downloadState).toBe(2);
    expect(calls).toEqual([`save https://store.example/${GUID}/REG-1.mp4?sig=S&ext=.mp4`]);
  });

  it.each([
    ['answers false', { saveVideo: async () => false }, GUID],
    ['answers nothing', { saveVideo: async () => null }, GUID],
    ['download refused', { saveVideo: () => Promise.reject(new Error('404')) }, GUID],
    ['address refused', { getRecordedVideo: () => Promise.reject(new Error('Failed to get video')) }, GUID],
    ['no recorder', {}, null],
  ])('a save that %s shows the red toast and returns to idle', async (_n, over: Partial<RecordingsServices>, guid) => {
    const { st, calls } = setup(over, guid);
    const r = rec();
    await st.saveRecord(r);
    expect(r.downloadState).toBe(0);
    expect(calls.at(-1)).toBe('toast ' + SAVE_FAILED_TOAST);
  });
});
