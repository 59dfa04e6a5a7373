/**
 * The listeners of one kind of message. A message that comes while no
 * listener is registered (the service starts before the app's root has
 * registered its listeners) is held and handed to the first listener that
 * registers, in order; nothing is dropped.
 */
export class HeldListeners<T> {
  private readonly listeners = new Set<(m: T) => void>();
  private held: T[] = [];

  add(listener: (m: T) => void): () => void {
    this.listeners.add(listener);
    const held = this.held;
    this.held = [];
    for (const m of held) listener(m);
    return () => void this.listeners.delete(listener);
  }

  emit(m: T): void {
    if (this.listeners.size === 0) {
      this.held.push(m);
      return;
    }
    for (const l of [...this.listeners]) l(m);
  }
}
