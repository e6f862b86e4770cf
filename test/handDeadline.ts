import type { LoadClock } from '../src/core/state/LastGoodLoad';

/** The real clock with a deadline that fires only when the test says so. */
export class HandDeadline implements LoadClock {
  private _callback: (() => void) | null = null;
  delayMs = 0;

  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): unknown {
    this._callback = callback;
    this.delayMs = ms;
    return 1;
  }

  clearTimeout(): void {
    this._callback = null;
  }

  get armed(): boolean {
    return this._callback !== null;
  }

  /** Lets the armed deadline pass now. */
  fire(): void {
    const callback = this._callback;
    if (!callback) throw new Error('no deadline is armed');
    this._callback = null;
    callback();
  }
}
