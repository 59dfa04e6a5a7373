/**
 * Waits until `read` gives a value `ok` accepts (by default: a truthy one)
 * and answers that value. It polls every `everyMs`, with no deadline of its
 * own: the test's time limit bounds it, so a loaded machine that is merely
 * slow does not fail where a short fixed deadline would. For what runs on
 * its own (sockets, servers, timers of the code under test); a promise the
 * test holds is awaited directly instead.
 */
export async function waitUntil<T>(read: () => T | Promise<T>, ok: (v: T) => boolean = Boolean, everyMs = 10): Promise<T> {
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    await new Promise((r) => setTimeout(r, everyMs));
  }
}
