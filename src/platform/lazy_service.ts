/**
 * A service whose code loads on its first call. Every method of such a
 * service answers a promise, so a call can wait for the load; the start of the
 * app then carries none of the code of services only later pages use.
 *
 * Members that are not methods (a flag such as `HttpClient.canAbort`) cannot
 * wait for the load: they are given here, in `fixed`, and read as they are.
 * Any other member reads as a method.
 */
export function lazyService<T extends object>(load: () => Promise<T>, fixed: Partial<T> = {}): T {
  let loaded: Promise<T> | null = null;
  const methods = new Map<PropertyKey, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as T, {
    get(_target, key) {
      // Not a promise itself.
      if (key === 'then') return undefined;
      if (Object.prototype.hasOwnProperty.call(fixed, key)) return (fixed as Record<PropertyKey, unknown>)[key];
      let method = methods.get(key);
      if (!method) {
        method = async (...args: unknown[]) => {
          const service = await (loaded ??= load());
          const fn = (service as Record<PropertyKey, unknown>)[key];
          if (typeof fn !== 'function') throw new TypeError(`No method ${String(key)}`);
          return (fn as (...a: unknown[]) => unknown).apply(service, args);
        };
        methods.set(key, method);
      }
      return method;
    },
  });
}
