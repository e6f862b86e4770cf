/*
 * Browser journeys through the web preview: one web export, one demo portal
 * serving it, one Chromium; each journey in a fresh browser profile at
 * 390 × 844. `npm run e2e [-- name …]` runs all or the named journeys.
 */
import { chromiumVersion, findChromium, Journey, openStage, screenshotDir } from './harness';
import { journeys } from './journeys';

// Each journey finishes well within this; a hang must not hold CI up.
const _journeyLimitMs = 120_000;

function _within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

// A journey's stray promise that fails late must be reported, not end the whole run.
process.on('unhandledRejection', (reason) => {
  process.stdout.write(`    (a failure after its journey had ended: ${reason instanceof Error ? reason.message : String(reason)})\n`);
});

async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  const chosen = wanted.length === 0 ? journeys : journeys.filter((j) => wanted.includes(j.name));
  if (chosen.length === 0) throw new Error(`No journey named ${wanted.join(', ')}; known: ${journeys.map((j) => j.name).join(', ')}`);
  process.stdout.write(`${chromiumVersion(findChromium())}\n`);
  const stage = await openStage();
  const failures: string[] = [];
  try {
    for (const spec of chosen) {
      const startedAt = Date.now();
      const journey = await Journey.open(stage, spec.name);
      try {
        await _within(spec.run(journey), _journeyLimitMs, spec.name);
        if (journey.errors.length > 0) throw new Error(`uncaught page errors:\n  ${journey.errors.join('\n  ')}`);
        process.stdout.write(`  ✓ ${spec.name} — ${spec.title} (${((Date.now() - startedAt) / 1000).toFixed(1)} s)\n`);
      } catch (error) {
        await journey.shot('failure').catch(() => undefined);
        const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
        failures.push(spec.name);
        process.stdout.write(`  ✕ ${spec.name} — ${spec.title}\n    ${message.split('\n').join('\n    ')}\n`);
      } finally {
        await journey.close();
        // Faults one journey switched on must not reach the next.
        await stage.admin('POST', '/reset').catch(() => undefined);
      }
    }
  } finally {
    await stage.close();
  }
  process.stdout.write(`${chosen.length - failures.length} passed, ${failures.length} failed; screenshots in ${screenshotDir}\n`);
  return failures.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
