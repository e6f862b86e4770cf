import * as fc from 'fast-check';

/**
 * Bounded property runs: a fixed seed and a modest number of runs in the
 * normal test run; `npm run fuzz` raises the count through FUZZ_RUNS (and
 * FUZZ_SEED picks another seed).
 */
const _seed = Number.isSafeInteger(Number(process.env.FUZZ_SEED)) && process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : 20261219;
const _runs = Number(process.env.FUZZ_RUNS);

export function fuzzRuns(normal: number): number {
  return Number.isInteger(_runs) && _runs > 0 ? Math.max(normal, _runs) : normal;
}

export function fuzzParameters(normalRuns: number): fc.Parameters<unknown> {
  return { seed: _seed, numRuns: fuzzRuns(normalRuns), endOnFailure: true };
}

/** Values of a decoded JSON answer, leaning towards the texts and numbers parsers must read. */
export const numericText: fc.Arbitrary<string> = fc.oneof(
  fc.double().map(String),
  fc.integer().map(String),
  fc.double({ min: 0, max: 1e6, noNaN: true }).map((n) => ` ${n.toFixed(3)} `),
  fc.constantFrom('', ' ', 'NaN', 'Infinity', '-Infinity', '1e5', '1E-7', '0x10', '1,234.50', '1 234', '+1.5', '-0', '.5', '5.', '00012', '1.10', '—'),
);

export const scalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(0, -0, 1, -1, 1e21, 1e-7, Number.MAX_SAFE_INTEGER + 2, 12.0, 12.5),
  numericText,
  fc.string({ maxLength: 12 }),
  fc.boolean(),
  fc.constant(null),
);

export const fieldValue: fc.Arbitrary<unknown> = fc.oneof({ weight: 5, arbitrary: scalar }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) });

/** Objects built from the given keys (plus a stray one), each holding any field value. */
export function objectOf(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.dictionary(fc.oneof({ weight: 6, arbitrary: fc.constantFrom(...keys) }, { weight: 1, arbitrary: fc.string({ maxLength: 6 }) }), fieldValue, {
    maxKeys: keys.length + 1,
  });
}

/** Text decoded by JSON from an arbitrary JSON text, as the app's decoders see it. */
export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 5 });
