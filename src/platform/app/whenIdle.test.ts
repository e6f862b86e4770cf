/*
 * Checks that queued steps are spread over idle time, first through the timer fallback and then
 * through a mocked requestIdleCallback. Fake timers drive both, so no step runs until a test moves
 * the clock.
 */
import { stepWhenIdle } from './whenIdle';

describe('stepWhenIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('runs the steps in order, one per idle moment where no period is measured, and stops at the cancel', () => {
    const ran: number[] = [];
    const cancel = stepWhenIdle([1, 2, 3].map((n) => () => ran.push(n)));
    expect(ran).toEqual([]);
    // The fallback waits min(200, 1000) = 200 ms and reports 0 ms left, so each period ends after
    // one step.
    jest.advanceTimersByTime(200);
    expect(ran).toEqual([1]);
    jest.advanceTimersByTime(200);
    expect(ran).toEqual([1, 2]);
    cancel();
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual([1, 2]);
  });

  test('fills an idle period with as many steps as it has room for', () => {
    let left = 10;
    const idle = jest.fn((run: (deadline: { timeRemaining(): number }) => void) => {
      setTimeout(() => run({ timeRemaining: () => left }), 0);
      return 1;
    });
    // whenIdle looks these globals up at call time, so they must be set before stepWhenIdle and
    // removed afterwards.
    Object.assign(globalThis, { requestIdleCallback: idle, cancelIdleCallback: jest.fn() });
    try {
      const ran: number[] = [];
      stepWhenIdle([1, 2, 3, 4].map((n) => () => {
        ran.push(n);
        left -= 4;
      }));
      // Runs just the timer already queued; the period requested while it runs waits for the next
      // call.
      jest.runOnlyPendingTimers();
      // 10 ms: the first step leaves 6, the second 2, which is too little for a third.
      expect(ran).toEqual([1, 2]);
      left = 10;
      jest.runOnlyPendingTimers();
      expect(ran).toEqual([1, 2, 3, 4]);
      expect(idle).toHaveBeenCalledTimes(2);
    } finally {
      Reflect.deleteProperty(globalThis, 'requestIdleCallback');
      Reflect.deleteProperty(globalThis, 'cancelIdleCallback');
    }
  });
});
