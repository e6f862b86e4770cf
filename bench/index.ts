import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * What every `bench/*.bench.ts` module exports: `run` measures, prints its own
 * table, and resolves to false when one of its goals is not met.
 */
export interface BenchModule {
  run(): Promise<boolean | void>;
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort();
  let allMet = true;
  for (const file of files) {
    console.log(`\n## ${file}\n`);
    const module = (await import(pathToFileURL(join(__dirname, file)).href)) as Partial<BenchModule>;
    if (typeof module.run !== 'function') {
      console.log('(no run() exported, skipped)');
      allMet = false;
      continue;
    }
    if ((await module.run()) === false) allMet = false;
  }
  if (!allMet) process.exitCode = 1;
}

void main();
