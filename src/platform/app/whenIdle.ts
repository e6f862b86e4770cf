/**
 * Runs `work` once the app is idle (its frames drawn, nothing else waiting), at the latest after `timeoutMs`;
 * `timeLeft()` tells how much of the idle period (ms) remains. Returns a cancel.
 */
export function whenIdle(work: (timeLeft: () => number) => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback((deadline) => work(() => deadline.timeRemaining()), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(() => work(() => 0), Math.min(200, timeoutMs));
  return () => clearTimeout(timer);
}

/**
 * Runs `steps` in order in the app's idle periods, as many in each period as it has room for (at least one).
 * Returns a cancel.
 */
export function stepWhenIdle(steps: readonly (() => unknown)[]): () => void {
  let next = 0;
  let cancel: () => void = () => undefined;
  const period = (timeLeft: () => number) => {
    do steps[next++]();
    while (next < steps.length && timeLeft() > 2);
    if (next < steps.length) cancel = whenIdle(period);
  };
  if (steps.length > 0) cancel = whenIdle(period);
  return () => cancel();
}
