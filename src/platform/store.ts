/**
 * The observable part every store of the app shares (page states, the page
 * stack, the app root, toasts, in-page notifications): `subscribe` and
 * `getSnapshot` in the shape `useSyncExternalStore` takes, and `emit` to
 * tell the subscribers that something changed.
 */
export class Store {
  #version = 0;
  readonly #listeners = new Set<() => void>();

  /** Adds a listener; answers the function that removes it. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  /** A number that changes at every `emit`. */
  getSnapshot = (): number => this.#version;

  /** How many listeners are attached (tests check that views let go). */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  protected emit(): void {
    this.#version++;
    [...this.#listeners].forEach((l) => l());
  }
}
