type Listener = (value: number) => void;

/** A whole number that listeners can follow; it only goes up. */
export class Counter {
  private _value = 0;
  private readonly _listeners = new Set<Listener>();

  get value(): number {
    return this._value;
  }

  /** Raises the count by one and tells every listener. */
  raise(): void {
    this._value += 1;
    for (const listener of [...this._listeners]) listener(this._value);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getState = (): number => this._value;

  /** Drops every listener; later raises still count but reach nobody. */
  dispose(): void {
    this._listeners.clear();
  }
}
