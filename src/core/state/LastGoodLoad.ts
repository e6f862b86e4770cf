import { Cubit } from './bloc';

/** The clock and one-shot timer a `LastGoodLoad` runs on; the global ones by default. */
export interface LoadClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const _globalClock: LoadClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * When a polling state holder last had a good answer (milliseconds since the
 * epoch, null before the first), for the screens that say how old their
 * figures are. It also keeps a deadline: `onOverdue` runs once no good answer
 * has come for `overdueAfterMs`, also while a request is still waiting for
 * one, so a stalled request cannot leave old figures looking live.
 */
export class LastGoodLoad extends Cubit<number | null> {
  private _deadline: unknown = null;

  constructor(
    private readonly _overdueAfterMs: number,
    private readonly _onOverdue: () => void,
    private readonly _clock: LoadClock = _globalClock,
  ) {
    super(null);
  }

  /** A good answer came now: remember the time and count the deadline afresh. */
  loaded(): void {
    if (this.isClosed) return;
    this.emit(this._clock.now());
    this.rearm();
  }

  /**
   * Counts the deadline afresh from now without a new answer, as when polling
   * resumes after a pause; nothing to watch before the first good answer.
   */
  rearm(): void {
    this.disarm();
    if (this.isClosed || this.state === null) return;
    this._deadline = this._clock.setTimeout(() => {
      this._deadline = null;
      if (!this.isClosed) this._onOverdue();
    }, this._overdueAfterMs);
  }

  /** Stops watching, as while polling is paused. */
  disarm(): void {
    if (this._deadline === null) return;
    this._clock.clearTimeout(this._deadline);
    this._deadline = null;
  }

  protected override onClose(): void {
    this.disarm();
  }
}

function _two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "14:03:12": the local time of a load, 24-hour, with seconds. */
export function formatLoadTime(at: number): string {
  const time = new Date(at);
  return `${_two(time.getHours())}:${_two(time.getMinutes())}:${_two(time.getSeconds())}`;
}
