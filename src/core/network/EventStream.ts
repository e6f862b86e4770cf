/**
 * A broadcast of events without a value and without memory: an event added
 * while nobody listens is lost.
 */
export class EventStream {
  private readonly _listeners = new Set<() => void>();

  /** Returns the function that stops this listener. */
  subscribe(listener: () => void): () => void {
    // Wrapped so that the same function subscribed twice gets two calls and two unsubscribes.
    const entry = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  add(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the event from the others, nor fail the sender.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }
}
