import { deepEqual } from './Equatable';

export type Listener<S> = (state: S) => void;
export type Emitter<S> = (state: S) => void;

/**
 * Common base of `Cubit` and `Bloc`: holds the current state, publishes a new
 * state only when it differs by value, and publishes nothing after `close()`.
 */
abstract class StateHolder<S> {
  private _state: S;
  private _closed = false;
  private readonly _listeners = new Set<Listener<S>>();

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Arrow property so it can be handed to `useSyncExternalStore` unbound. */
  readonly subscribe = (listener: Listener<S>): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Current state, bound, for `useSyncExternalStore`. */
  readonly getState = (): S => this._state;

  protected publish(next: S): void {
    if (this._closed || deepEqual(this._state, next)) return;
    this._state = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  /**
   * Forgets every listener without closing: later states are still taken
   * and reach whoever subscribes next (a holder that outlives one view).
   */
  protected dropListeners(): void {
    this._listeners.clear();
  }

  close(): Promise<void> {
    if (!this._closed) {
      this._closed = true;
      this._listeners.clear();
      this.onClose();
    }
    return Promise.resolve();
  }

  /** Hook for subclasses to release timers and subscriptions. */
  protected onClose(): void {}
}

/** A state holder driven by method calls. */
export abstract class Cubit<S> extends StateHolder<S> {
  protected constructor(initialState: S) {
    super(initialState);
  }

  protected emit(state: S): void {
    this.publish(state);
  }
}

// Constructors of event classes, abstract ones included, used as handler keys.
type EventType<T> = abstract new (...args: never[]) => T;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * A state holder driven by events. Each event's handler starts as soon as the
 * event is added; handlers may overlap, and each guards its own overlaps.
 */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  private readonly _handlers: { type: EventType<E>; handler: Handler<E, S> }[] = [];
  private readonly _emit: Emitter<S> = (state) => this.publish(state);

  protected constructor(initialState: S) {
    super(initialState);
  }

  protected on<T extends E>(type: EventType<T>, handler: Handler<T, S>): void {
    if (this._handlers.some((h) => h.type === type)) {
      throw new Error(`A handler for ${type.name} is already registered`);
    }
    this._handlers.push({ type, handler: handler as Handler<E, S> });
  }

  /**
   * Starts the handler of `event` at once. The returned promise settles when
   * that handler has finished; callers may ignore it.
   */
  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const entry = this._handlers.find((h) => event instanceof h.type);
    if (!entry) throw new Error(`No handler registered for ${event.constructor.name}`);
    try {
      return Promise.resolve(entry.handler(event, this._emit));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
