/**
 * A check that work grows linearly with its input, without any absolute time
 * limit: one big input must not take much longer than the same amount of
 * input cut into small pieces. Work that grows with the square of the input
 * comes out `factor` times slower; linear work about as fast.
 */
export function expectLinearTime<T>(run: (input: T) => unknown, make: (size: number) => T, options: { small?: number; factor?: number } = {}): void {
  const small = options.small ?? 2000;
  const factor = options.factor ?? 16;
  const smallInput = make(small);
  const bigInput = make(small * factor);
  // Warm up the compiled code paths on both sizes first.
  run(smallInput);
  run(bigInput);
  const best = (action: () => void): number => {
    let result = Infinity;
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      action();
      result = Math.min(result, performance.now() - started);
    }
    return result;
  };
  const pieces = best(() => {
    for (let i = 0; i < factor; i++) run(smallInput);
  });
  const whole = best(() => run(bigInput));
  // Generous: a quadratic step would come out about `factor` (16) times slower.
  expect(whole).toBeLessThan(Math.max(pieces, 0.5) * 5);
}
