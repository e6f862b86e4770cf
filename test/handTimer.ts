import type { QuotesTimers } from '@/features/quotes/presentation/QuotesBloc';

/** A poll timer that fires only when the test says so: it keeps the one interval set and its period. */
export class HandTimer implements QuotesTimers {
  callback: (() => void) | null = null;
  periodMs = 0;

  setInterval(callback: () => void, ms: number): unknown {
    this.callback = callback;
    this.periodMs = ms;
    return 1;
  }

  clearInterval(): void {
    this.callback = null;
  }

  /** Fires the timer and resolves with the next state `holder` publishes. */
  fire<S>(holder: { subscribe(listener: (state: S) => void): () => void }): Promise<S> {
    const next = new Promise<S>((resolve) => {
      const stop = holder.subscribe((state) => {
        stop();
        resolve(state);
      });
    });
    this.callback!();
    return next;
  }
}
