import { Singleton } from '../utils/singleton';

let keep = false;

/**
 * Puts the app's one session object back as a fresh start makes it (every
 * field to its first value), keeping the object itself, since modules hold
 * it. Run before every test by the shared set-up.
 */
export function resetSession(): void {
  if (keep) return;
  const fresh = new (Singleton as unknown as new () => Singleton)();
  const s = Singleton.instance as unknown as Record<string, unknown>;
  for (const key of Object.keys(s)) if (!(key in fresh)) delete s[key];
  Object.assign(s, fresh);
}

/** For a file whose tests walk one signed-in session in order: the shared set-up leaves its session alone. */
export function keepSessionBetweenTests(): void {
  keep = true;
}
