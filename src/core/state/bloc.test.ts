/*
 * Exercises the state holders together with the value equality they publish by. Small subclasses
 * open up the protected `emit` and `on`, and their state is a `Point`, so publishing depends on
 * deep comparison and not on identity. The Bloc tests hold one handler at a promise they release
 * by hand, which fixes the order in which overlapping handlers finish.
 */
import { Bloc, Cubit } from './bloc';
import { Equatable } from './Equatable';

class Point extends Equatable {
  constructor(readonly x: number, readonly tags: readonly string[] = []) {
    super();
  }
  /**
   * The tags array is a new object in nearly every state, so two points are equal only if the
   * comparison goes into its elements.
   */
  get props() {
    return [this.x, this.tags];
  }
}

class Counter extends Cubit<Point> {
  constructor() {
    super(new Point(0));
  }
  set(x: number, tags: string[] = []) {
    this.emit(new Point(x, tags));
  }
}

abstract class Ev {}
class Slow extends Ev {
  constructor(readonly release: Promise<void>, readonly x: number) {
    super();
  }
}
class Fast extends Ev {
  constructor(readonly x: number) {
    super();
  }
}

class Machine extends Bloc<Ev, Point> {
  readonly started: number[] = [];
  constructor() {
    super(new Point(0));
    this.on(Slow, async (e, emit) => {
      // Recorded before the wait, so a test can tell that the handler began even when its state is
      // never published.
      this.started.push(e.x);
      await e.release;
      emit(new Point(e.x));
    });
    this.on(Fast, (e, emit) => {
      this.started.push(e.x);
      emit(new Point(e.x));
    });
  }
}

describe('Cubit', () => {
  it('publishes only states that differ by value', () => {
    const c = new Counter();
    const seen: Point[] = [];
    c.subscribe((s) => seen.push(s));
    // A new `Point(0)` equals the initial state by value, so listeners hear nothing.
    c.set(0);
    c.set(1, ['a']);
    c.set(1, ['a']);
    c.set(1, ['b']);
    expect(seen.map((s) => [s.x, s.tags])).toEqual([
      [1, ['a']],
      [1, ['b']],
    ]);
  });

  it('publishes nothing after close and stops calling listeners', async () => {
    const c = new Counter();
    const listener = jest.fn();
    c.subscribe(listener);
    await c.close();
    // The closed flag makes `publish` return before it stores anything, so the state stays at 0.
    c.set(5);
    expect(c.isClosed).toBe(true);
    expect(c.state.x).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('unsubscribe removes only that listener', () => {
    const c = new Counter();
    const a = jest.fn();
    const b = jest.fn();
    const offA = c.subscribe(a);
    c.subscribe(b);
    offA();
    c.set(3);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });
});

describe('Bloc', () => {
  it('starts each handler at once, so handlers overlap and finish in their own order', async () => {
    const m = new Machine();
    const seen: number[] = [];
    m.subscribe((s) => seen.push(s.x));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow = m.add(new Slow(gate, 1));
    // By now the slow handler has run up to its await. The fast one has no await, so it publishes
    // 2 while the other still waits.
    await m.add(new Fast(2));
    expect(m.started).toEqual([1, 2]);
    expect(seen).toEqual([2]);
    release();
    await slow;
    // The last handler to finish sets the final state: 1 replaces 2 although its event was added
    // first.
    expect(seen).toEqual([2, 1]);
  });

  it('drops what a running handler emits after close, and ignores later events', async () => {
    const m = new Machine();
    let release!: () => void;
    const running = m.add(new Slow(new Promise<void>((r) => (release = r)), 7));
    await m.close();
    release();
    await running;
    // `add` returns before it looks up a handler once the holder is closed, so 9 never reaches
    // `started`.
    await m.add(new Fast(9));
    expect(m.state.x).toBe(0);
    expect(m.started).toEqual([7]);
  });

  it('refuses an event without a handler and a second handler for one event', () => {
    class Other extends Ev {}
    const m = new Machine();
    // `add` throws this error directly instead of rejecting its promise, so the call is wrapped in
    // a function.
    expect(() => m.add(new Other())).toThrow(/No handler/);
    class Twice extends Bloc<Ev, number> {
      constructor() {
        super(0);
        this.on(Fast, () => {});
        this.on(Fast, () => {});
      }
    }
    expect(() => new Twice()).toThrow(/already registered/);
  });
});

describe('Equatable', () => {
  class Named extends Equatable {
    constructor(readonly name: string, readonly inner: Point | null, readonly extra: Map<string, number[]>) {
      super();
    }
    get props() {
      return [this.name, this.inner, this.extra];
    }
  }
  // Adds no fields, so only the constructor check in `equals` can tell it from a `Point`.
  class OtherPoint extends Point {}

  it.each([
    ['same fields', new Named('a', new Point(1), new Map([['k', [1]]])), true],
    ['nested value differs', new Named('a', new Point(2), new Map([['k', [1]]])), false],
    ['map value differs', new Named('a', new Point(1), new Map([['k', [2]]])), false],
    ['null inner', new Named('a', null, new Map([['k', [1]]])), false],
  ])('compares deeply: %s', (_, other, equal) => {
    // Both sides are built separately, so a true result comes from comparing the nested point and
    // the map's arrays by value.
    expect(new Named('a', new Point(1), new Map([['k', [1]]])).equals(other)).toBe(equal);
  });

  it('never equals a value of another class with the same fields', () => {
    expect(new Point(1).equals(new OtherPoint(1))).toBe(false);
  });
});
