/*
 * Tests StoricoState without rendering a page: every outside effect, from the clock and requests
 * to pickers, player and toasts, is a stub passed in by services. makeState builds and initialises
 * a state on them, and each test then calls its methods and checks fields, stub calls and
 * collected messages. Many tests look at the state twice, once right after the call while the
 * promise is pending and again after settle.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { View, Queries } from '../../json_models/views_model';
import { Plant, Result } from '../../json_models/plants';
import { StoricoDatas } from '../../json_models/storico_datas';
import { INVALID_TIME, StoricoState, type StoricoServices } from './storico_state';
import { MissingUserError } from './pdf_cration/report_errors';

/**
 * Months count from 0, so this is 5 March 2024, 10:15:30 local time. The default span of 08:15 to
 * 10:15 used throughout follows from it.
 */
const NOW = new Date(2024, 2, 5, 10, 15, 30);
const plant = new Plant({ result: [new Result({ description: 'Centrale', mac: 'AA:01' })] });

/**
 * The overrides are spread last and so replace the defaults, while toasts and errors remain the
 * arrays the default toast functions push to. The default pickers answer null, as if the user had
 * cancelled.
 */
function services(over: Partial<StoricoServices> = {}): StoricoServices & { toasts: string[]; errors: string[] } {
  const toasts: string[] = [];
  const errors: string[] = [];
  return {
    toasts,
    errors,
    now: () => NOW,
    fetchPlants: vi.fn(async () => plant),
    fetchStorico: vi.fn(async () => []),
    getRecordedVideo: vi.fn(async (g: string, id: string) => `https://clips/${g}/${id}`),
    saveVideo: vi.fn(async () => true),
    generatePdf: vi.fn(async () => {}),
    pickDate: vi.fn(async () => null),
    pickTime: vi.fn(async () => null),
    pickPlant: vi.fn(async () => null),
    openVideo: vi.fn(),
    toast: (m) => toasts.push(m),
    errorToast: (m) => errors.push(m),
    ...over,
  };
}

/**
 * The wanted query is the second one, so a state that simply took the first would fail the title
 * check. Mounting and initState are done by hand because no page does it here.
 */
function makeState(svc: StoricoServices): StoricoState {
  const view = new View({ queries: [new Queries({ id: 'Query.0', title: 'altro' }), new Queries({ id: 'Query.1', title: 'eventi' })] });
  const st = new StoricoState({ index: 3, view, queryId: 'Query.1', updates: new Subject() }, svc);
  st.mounted = true;
  st.initState();
  return st;
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so stubs that answer at
 * once have been fully handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('history page state', () => {
  it('opens on the form with the last two hours of today and the view query', () => {
    const st = makeState(services());
    expect(st.showResults).toBe(false);
    expect(st.startTime).toEqual({ hour: 8, minute: 15 });
    expect(st.endTime).toEqual({ hour: 10, minute: 15 });
    expect(st.dayText).toBe('2024-03-05');
    expect(st.query?.title).toBe('eventi');
  });

  it('shares one plants request between pages, and asks again after a failure', async () => {
    const failing = services({ fetchPlants: vi.fn(async () => Promise.reject(new Error('Failed to load plants'))) });
    const a = makeState(failing);
    // The second state is made while the first request is still pending and must join it, hence a
    // single call.
    makeState(failing);
    expect(failing.fetchPlants).toHaveBeenCalledTimes(1);
    await settle();
    expect(a.plants.status).toBe('failed');
    const ok = services();
    const b = makeState(ok);
    // The earlier rejection cleared the shared request, so this page has to ask again; the one
    // made after it finds the stored answer and does not.
    expect(ok.fetchPlants).toHaveBeenCalledTimes(1);
    await settle();
    expect(b.plants).toEqual({ status: 'done', value: plant });
    makeState(ok);
    expect(ok.fetchPlants).toHaveBeenCalledTimes(1);
  });

  it('searches the chosen plant and span and lists the newest first', async () => {
    // Deliberately out of order, with the latest time in the middle, so that neither the given
    // order nor its reverse passes for sorted.
    const rows = ['2024-03-05 08:20:00', '2024-03-05 09:59:00', '2024-03-05 09:00:00'].map((d) => new StoricoDatas({ rDatetime: d }));
    const svc = services({ fetchStorico: vi.fn(async () => rows), pickPlant: vi.fn(async (p: Plant) => p.result![0]) });
    const st = makeState(svc);
    await st._selectImpianto(plant);
    st.search();
    expect(st.showResults).toBe(true);
    expect(st.events.status).toBe('pending');
    // Built from local time and then converted, so the expected strings hold in whatever time zone
    // the tests run.
    const utc = (h: number, m: number) => new Date(2024, 2, 5, h, m).toISOString();
    expect(svc.fetchStorico).toHaveBeenCalledWith(utc(8, 15), utc(10, 15), 'AA:01');
    await settle();
    expect(st.events.status === 'done' && st.events.value.map((e) => e.rDatetime)).toEqual(['2024-03-05 09:59:00', '2024-03-05 09:00:00', '2024-03-05 08:20:00']);
    // Going back to the form must not lose the chosen plant.
    st.backToForm();
    expect(st.selectedPlant?.mac).toBe('AA:01');
  });

  it('shows a failed search as failed, and only the latest search counts', async () => {
    // Keeps the first request's reject function, so the test decides when that request fails.
    let fail!: (e: Error) => void;
    const svc = services({
      fetchStorico: vi
        .fn()
        .mockImplementationOnce(() => new Promise((_r, j) => (fail = j)))
        .mockImplementationOnce(async () => [new StoricoDatas({ rDatetime: 'x' })]),
    });
    const st = makeState(svc);
    st.search();
    st.search();
    await settle();
    // The first search fails after the second has already delivered. Its late error must not
    // replace the newer result.
    fail(new Error('Failed to load storicoData'));
    await settle();
    expect(st.events.status).toBe('done');
    const svc2 = services({ fetchStorico: vi.fn(async () => Promise.reject(new Error('Failed to load storicoData'))) });
    const st2 = makeState(svc2);
    st2.search();
    await settle();
    expect(st2.events.status).toBe('failed');
  });

  it('refuses a search whose start is not before its end', () => {
    const svc = services();
    const st = makeState(svc);
    // Both times belong to the same day, so 23:30 to 01:30 is not read as a span over midnight.
    // The refusal comes before any request and leaves the form showing.
    st.startTime = { hour: 23, minute: 30 };
    st.endTime = { hour: 1, minute: 30 };
    st.search();
    expect(svc.fetchStorico).not.toHaveBeenCalled();
    expect(st.showResults).toBe(false);
    expect(svc.toasts).toEqual([INVALID_TIME]);
  });

  // Each row starts from 08:15 to 10:15 with the clock at 10:15. An end of 10:45 is taken although
  // it lies ahead of the clock, but 11:00 is too far. A start of 10:15 equals the end and is
  // refused, since the start must come strictly earlier.
  it.each([
    // isStart, picked, taken
    [false, { hour: 10, minute: 45 }, true],
    [false, { hour: 11, minute: 0 }, false],
    [true, { hour: 10, minute: 15 }, false],
    [true, { hour: 7, minute: 0 }, true],
  ])('time picked for start=%s %j taken: %s', async (isStart, t, taken) => {
    const svc = services({ pickTime: vi.fn(async () => t) });
    const st = makeState(svc);
    // Kept so that a refused time can be shown to leave the old one in place.
    const before = isStart ? st.startTime : st.endTime;
    await st._selectTime(isStart);
    expect(isStart ? st.startTime : st.endTime).toEqual(taken ? t : before);
    expect(svc.toasts).toEqual(taken ? [] : [INVALID_TIME]);
  });

  // The default pickTime answers null, which has to count as a cancel and not as an invalid time,
  // so no toast appears.
  it('keeps every time when the dial is closed without OK', async () => {
    const svc = services();
    const st = makeState(svc);
    await st._selectTime(true);
    expect(st.startTime).toEqual({ hour: 8, minute: 15 });
    expect(svc.toasts).toEqual([]);
  });

  it('takes a different day from the pop-up, opened on now', async () => {
    // Midnight at the start of 4 March, 34 hours and 15 minutes before the fixed clock.
    const yesterday = new Date(2024, 2, 4);
    const svc = services({ pickDate: vi.fn(async () => yesterday) });
    const st = makeState(svc);
    await st._selectDate();
    expect(svc.pickDate).toHaveBeenCalledWith(NOW);
    expect(st.dayText).toBe('2024-03-04');
    // A day 16 hours or more back takes any hour.
    svc.pickTime = vi.fn(async () => ({ hour: 23, minute: 0 }));
    // The stub was swapped after the state was built, which works because the state looks the
    // service up at the time of the call. 23:00 would be refused for today.
    await st._selectTime(false);
    expect(st.endTime).toEqual({ hour: 23, minute: 0 });
  });

  it('play: overlay while the address loads, then the player; nothing on failure', async () => {
    const svc = services();
    const st = makeState(svc);
    // The id holds two parts joined by "|": "abc" and "7" reach getRecordedVideo as separate
    // arguments.
    const e = new StoricoDatas({ rDescription: 'Allarme', rTervaneregid: 'abc|7' });
    // Not awaited yet, so the overlay flag can be seen while the address is still loading.
    const p = st.play(e);
    expect(st.loading).toBe(true);
    await p;
    expect(st.loading).toBe(false);
    expect(svc.getRecordedVideo).toHaveBeenCalledWith('abc', '7');
    expect(svc.openVideo).toHaveBeenCalledWith('https://clips/abc/7', 'Allarme');
    svc.getRecordedVideo = vi.fn(async () => Promise.reject(new Error('Failed to get video')));
    await st.play(e);
    expect(st.loading).toBe(false);
    // Still the one call from the first play: a failed address clears the overlay and opens no
    // player.
    expect(svc.openVideo).toHaveBeenCalledTimes(1);
  });

  // Each row gives a saveVideo answer and the downloadState expected afterwards. Only true leads
  // to 2; false, null and a rejection all return to 0, the state from which saving can be tried
  // again.
  it.each([
    ['saved', async () => true, 2],
    ['refused', async () => false, 0],
    ['no answer', async () => null, 0],
    ['failed', async () => Promise.reject(new Error('x')), 0],
  ])('save %s ends in state %d', async (_n, saveVideo, end) => {
    const svc = services({ saveVideo: vi.fn(saveVideo) });
    const st = makeState(svc);
    const e = new StoricoDatas({ rTervaneregid: 'abc|7' });
    const p = st._saveVideo(e);
    // The state turns 1 before the first wait, and that is what lets the second call below be
    // turned away.
    expect(e.downloadState).toBe(1);
    await st._saveVideo(e); // refused while saving
    await p;
    expect(e.downloadState).toBe(end);
    expect(svc.saveVideo).toHaveBeenCalledTimes(1);
    expect(svc.saveVideo).toHaveBeenCalledWith('https://clips/abc/7');
  });

  it('the PDF button writes the list on show and tells a failure', async () => {
    const rows = [new StoricoDatas({ rDatetime: '2024-03-05 09:00:00' })];
    const svc = services({ fetchStorico: vi.fn(async () => rows), generatePdf: vi.fn(async () => Promise.reject(new MissingUserError())) });
    const st = makeState(svc);
    st.search();
    await settle();
    st.exportPdf();
    // The rows go over with day and times as text; the final null is the plant, as none was
    // chosen. MissingUserError has a message of its own, unlike the general one for other
    // failures.
    expect(svc.generatePdf).toHaveBeenCalledWith(rows, '2024-03-05', '08:15', '10:15', null);
    await settle();
    expect(svc.errors).toEqual(['Dati utente non disponibili']);
  });

  it('taps on the PDF button while its report is built make no other report', async () => {
    const rows = [new StoricoDatas({ rDatetime: '2024-03-05 09:00:00' })];
    // Replaced by the promise's resolve function once generatePdf runs, so the report stays
    // unfinished until the test calls it.
    let finish = () => {};
    const svc = services({ fetchStorico: vi.fn(async () => rows), generatePdf: vi.fn(() => new Promise<void>((r) => (finish = r))) });
    const st = makeState(svc);
    st.search();
    await settle();
    st.exportPdf();
    st.exportPdf();
    st.exportPdf();
    expect(svc.generatePdf).toHaveBeenCalledTimes(1);
    expect(st.pdfBusy).toBe(true);
    finish();
    await settle();
    expect(st.pdfBusy).toBe(false);
    // With the first report finished the button works again, which brings the total to two calls.
    st.exportPdf();
    expect(svc.generatePdf).toHaveBeenCalledTimes(2);
  });

  it('a failed report frees the PDF button', async () => {
    const svc = services({ generatePdf: vi.fn(async () => Promise.reject(new Error('no'))) });
    const st = makeState(svc);
    // The busy flag has to clear on failure too, or the button would stay blocked after one error.
    st.exportPdf();
    await settle();
    expect(svc.errors).toEqual(['Impossibile creare il report PDF']);
    expect(st.pdfBusy).toBe(false);
  });

  it('releases the dial entry texts when the page goes away', () => {
    const st = makeState(services());
    st.dial.editReading();
    // Taken before dispose, so the check is on the very controllers that were in use, whatever the
    // dial holds afterwards.
    const { hourController, minuteController } = st.dial;
    st.dispose();
    expect([hourController.disposed, minuteController.disposed]).toEqual([true, true]);
  });
});
