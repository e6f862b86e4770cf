/**
 * Time in tests. Timers, debounces and polls are driven by Jest's fake clock,
 * moved on inside `act`, never by waiting. Real time is waited for only where
 * real I/O runs (the demo portal over HTTPS): `pause` and `until`.
 */
import { act } from '@testing-library/react-native';

/** The real timer, kept before a test installs fake ones: real I/O is waited for with it. */
const _realSetTimeout = globalThis.setTimeout;

/** Waits `ms` of real time, also under fake timers (real I/O runs meanwhile). */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => _realSetTimeout(resolve, ms));
}

/** Waits (in real time, looking every `stepMs`) until `condition` holds; fails after about `ms`. */
export async function until(condition: () => boolean, what: string, ms = 10_000, stepMs = 5): Promise<void> {
  for (let waited = 0; !condition(); waited += stepMs) {
    if (waited >= ms) throw new Error(`Still waiting for ${what}`);
    await new Promise((resolve) => _realSetTimeout(resolve, stepMs));
  }
}

/** Moves the fake clock on by `ms` inside `act`, so what the timers start and the renders it causes are done. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Moves the fake clock on by `ms` inside `act`, letting promises run between the timers it fires: for work that
 * waits for a promise, then for a timer, then for a promise again.
 */
export async function advanceAsync(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Lets the work already under way run, without moving the clock: queued promises, and a rendered screen's effects
 * and renders. Inside `act`, which waits for a real turn of the event loop, also under fake timers.
 */
export async function flush(): Promise<void> {
  await act(async () => undefined);
}

/**
 * What `promise` fails with; the test fails if it succeeds. Given a `type`, the failure is also checked to be one,
 * and comes back as that type.
 */
export async function failureOf(promise: Promise<unknown>): Promise<unknown>;
export async function failureOf<E>(promise: Promise<unknown>, type: abstract new (...args: never[]) => E): Promise<E>;
export async function failureOf<E>(promise: Promise<unknown>, type?: abstract new (...args: never[]) => E): Promise<unknown> {
  const outcome = await promise.then(
    () => ({ failed: false as const }),
    (error: unknown) => ({ failed: true as const, error }),
  );
  if (!outcome.failed) throw new Error(type === undefined ? 'expected a failure' : `expected a failure with ${type.name}, but it succeeded`);
  if (type !== undefined) expect(outcome.error).toBeInstanceOf(type);
  return outcome.error;
}
