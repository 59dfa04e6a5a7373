/*
 * Drives the single-symbol plan page without a browser: the platform, the image loader and the
 * command parser are fakes, while the page state, its URLs and its share sequence are the real
 * ones. Each test builds a page, usually runs initState, and then flushes so the two image loads
 * can settle before anything is checked. The fakes are rebuilt before each test, and the drawing
 * calls made during a capture land in one shared list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../../json_models/node';
import { Singleton } from '../../utils/singleton';
import { installFakePlatform, type FakePlatform } from '../../test_support/fake_platform';
import { toasts } from '../../components/toast';
import type { HttpResponse } from '../../platform/http';
import { MapRapresentationState } from './map_rapresentation_state';

const sensor = (conf: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  Node.fromJson({
    r_idsymbol: '3002',
    r_idplant: '198_1',
    r_state: 'VALIDO|NO',
    r_command: 'ZENDROVA|198|1|0|2|1|100000000',
    r_symbolconfiguration: { $type: 'Zendrova.Library.ZendrovaSymbol, Zendrova.Library', description: 'Portone sud', originalRectangle: { Location: { X: 340, Y: 450 }, Size: '40, 40' }, ...conf },
    ...extra,
  });

/** A canvas context that takes every drawing call and records them. */
function recordingContext(calls: string[]): CanvasRenderingContext2D {
  // Each string-named property reads as a function that logs its name and argument count, such as
  // "drawImage:5", and returns undefined. The set trap must return true, since a false result
  // makes an assignment throw in strict mode.
  return new Proxy({} as CanvasRenderingContext2D, {
    get: (_t, k) => (typeof k === 'string' ? (...a: unknown[]) => void calls.push(k + ':' + a.length) : undefined),
    set: () => true,
  });
}

/**
 * Leaves initState to the caller, so a test can also look at what the constructor alone has set
 * up. The parser is swapped before any tap, which keeps requests countable.
 */
function makePage(node = sensor(), installationId: string | null = '198') {
  const s = new MapRapresentationState({ fromNotification: true, backgroundFileId: 'bg-3000', iconUrl: 'http://x/icon/sensor-ok', installationId, node });
  const parser = { fetchCommands: vi.fn(async () => []) };
  s.parser = parser as unknown as MapRapresentationState['parser'];
  s.mounted = true;
  return { s, parser };
}

/**
 * A zero timer fires after the queued promise callbacks, so chains of already resolved fakes have
 * finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('single-symbol plan', () => {
  let p: FakePlatform;
  let calls: string[];
  beforeEach(() => {
    calls = [];
    const res = (type: string): HttpResponse => ({ status: 200, headers: { 'content-type': type }, bytes: new Uint8Array([1]), text: '' });
    p = installFakePlatform({
      http: { get: vi.fn(async (url: string) => res(url.includes('/map/') ? 'image/svg+xml' : 'image/svg+xml; charset=utf-8')), post: vi.fn() },
      capture: {
        decode: vi.fn(async (_b: Uint8Array, mime: string) => ({ source: {} as CanvasImageSource, width: mime.startsWith('image/svg') ? 1200 : 64, height: 800 })),
        toPng: vi.fn(async (_w: number, _h: number, paint: (c: CanvasRenderingContext2D) => void) => {
          paint(recordingContext(calls));
          return new Uint8Array([137, 80, 78, 71]);
        }),
      },
      share: { shareFile: vi.fn(async () => {}) },
      files: { writeCache: vi.fn(async (name: string, bytes: Uint8Array, mimeType: string) => ({ name, bytes, mimeType, uri: 'file:///cache/' + name })), remove: vi.fn(async () => {}), writeAppSupport: vi.fn() },
    });
    // Differs from the 198 that makePage passes, so a URL shows which of the two sources was used.
    Singleton.instance.installationId = '196';
    // The 40 x 100 icon counts as elongated and tall, because 40 * 2 = 80 is less than 100.
    MapRapresentationState.loadImage = async (url) => (url.includes('/map/') ? { width: 1200, height: 800 } : { width: 40, height: 100 });
  });
  afterEach(() => toasts.cancel());

  it('loads the plan of the installation it was given and reads the icon shape', async () => {
    const { s } = makePage();
    s.initState();
    await flush();
    expect(s.planUrl).toContain('ortix/installation/198/map/bg-3000');
    expect([s.elongated, s.tall]).toEqual([true, true]);
    // No initState here: the constructor already falls back to the current installation when given
    // null.
    const fallback = makePage(sensor(), null).s;
    expect(fallback.planUrl).toContain('ortix/installation/196/map/');
  });

  it('shares "image.png" in the cache folder with the description as text and subject, then removes it', async () => {
    const { s } = makePage();
    s.initState();
    // Without this wait the plan is still pending and screenshot returns at once, sharing nothing.
    await flush();
    await s.screenshot();
    expect(p.capture.toPng).toHaveBeenCalled();
    const [w, h] = vi.mocked(p.capture.toPng).mock.calls[0];
    expect(w / h).toBeCloseTo(1200 / 800, 6);
    expect(calls.filter((c) => c.startsWith('drawImage')).length).toBe(2);
    expect(p.files.writeCache).toHaveBeenCalledWith('image.png', expect.any(Uint8Array), 'image/png');
    expect(p.share.shareFile).toHaveBeenCalledWith(expect.objectContaining({ text: 'Portone sud', subject: 'Portone sud' }));
    expect(p.files.remove).toHaveBeenCalledTimes(1);
    // Images come through the app's HTTP layer, without the token.
    expect(vi.mocked(p.http.get).mock.calls.every((c) => c.length === 1)).toBe(true);
  });

  it('a capture that gives nothing shares nothing and says so', async () => {
    vi.mocked(p.capture.toPng).mockResolvedValue(null);
    const { s } = makePage();
    s.initState();
    await flush();
    // The failure ends in screenshot's own catch, which shows the toast, and its finally block
    // clears the sharing flag.
    await s.screenshot();
    expect(p.share.shareFile).not.toHaveBeenCalled();
    expect(toasts.shown()?.msg).toBe('Impossibile condividere la mappa');
    expect(s.sharing).toBe(false);
  });

  it.each([
    ['with a command: flips, asks once for the installation given, then raised again', sensor(), 1],
    ['without a command: only flips', sensor({}, { r_command: null }), 0],
    ['menu hidden: only flips', sensor({ menuVisible: false }), 0],
  ])('a tap %s', async (_n, node, requests) => {
    const { s, parser } = makePage(node);
    const tap = s.tap();
    // Checked before any await, because tap flips the look synchronously.
    expect(s.pressed).toBe(true);
    // This second tap flips the look back but finds busy set when a request is running, so the
    // count stays at 1, not 2.
    void s.tap();
    await tap;
    await flush();
    expect(parser.fetchCommands).toHaveBeenCalledTimes(requests);
    if (requests) expect(parser.fetchCommands).toHaveBeenCalledWith('ZENDROVA|198|1|0|2|1|100000000', '198');
  });
});
