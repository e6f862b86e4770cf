/* eslint-disable @typescript-eslint/no-require-imports */
import { runInContext, type Context } from 'vm';

// Test files share a worker: what a finished file left behind is collected when the next one ends,
// instead of piling up until the worker exits.

type Environment = { setup(): Promise<void>; teardown(): Promise<void>; getVmContext(): Context | null };
type EnvironmentClass = new (config: object, context: object) => Environment;

const environments: [string, EnvironmentClass][] = [
  ['the default environment', require('./collectingEnvironment.js')],
  ['the time-zone environment', require('./zoneEnvironment.js')],
];

const config = {
  projectConfig: { globals: {}, testEnvironmentOptions: {}, fakeTimers: {}, moduleFileExtensions: ['js'], rootDir: __dirname },
  globalConfig: {},
};
const context = { console, docblockPragmas: {}, testPath: __filename };

test.each(environments)('%s collects a finished file’s heap once the next file ends', async (_name, Env) => {
  let first: Environment | null = new Env(config, context);
  await first.setup();
  // A graph held only by the first file's global, as its modules are.
  const left = new WeakRef(runInContext('globalThis.leftBehind = { rows: Array.from({ length: 1000 }, (_, i) => ({ i })) }', first.getVmContext()!) as object);
  await first.teardown();
  first = null;
  expect(left.deref()).toBeDefined();
  // A later task: reading a weak reference holds its target until the current job ends.
  await new Promise((resolve) => setImmediate(resolve));

  const next = new Env(config, context);
  await next.setup();
  await next.teardown();
  expect(left.deref()).toBeUndefined();
});
