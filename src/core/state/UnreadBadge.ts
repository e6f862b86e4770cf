type Listener = (value: number) => void;

/** The app-wide count of unread mailbox messages among those last loaded. */
export class UnreadBadge {
  private _value: number;
  private readonly _listeners = new Set<Listener>();

  constructor(value = 0) {
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  set value(next: number) {
    if (next === this._value) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getState = (): number => this._value;
}
