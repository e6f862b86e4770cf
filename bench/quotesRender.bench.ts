import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// How many quote tiles a poll redraws: a React Profiler count, not a time.
// React Native's components only load inside Jest (its preset and native
// module doubles), so this runs the page's render-count test through Jest and
// reads the figure that test writes out. Goal: a poll changing 3 of 200 rows
// redraws exactly those 3 tiles.

const goal = 3;
const testFile = 'src/features/quotes/presentation/QuotesPage.renderCount.test.tsx';

interface Report {
  rows: number;
  changed: number;
  mounted: number;
  redrawn: number;
}

export async function run(): Promise<boolean> {
  const root = join(__dirname, '..');
  const out = join(tmpdir(), `kx7-quotes-render-${process.pid}.json`);
  rmSync(out, { force: true });
  const jest = spawnSync(process.execPath, [require.resolve('jest/bin/jest'), '--ci', '--silent', testFile], {
    cwd: root,
    env: { ...process.env, QUOTES_RENDER_REPORT: out },
    encoding: 'utf8',
  });
  if (!existsSync(out)) {
    console.log('The render-count test wrote no figure:');
    console.log(`${jest.stdout}${jest.stderr}`.trim());
    return false;
  }
  const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
  rmSync(out, { force: true });

  const met = report.redrawn === goal && report.changed === goal && report.mounted === report.rows && jest.status === 0;
  console.log('| rows | rows changed by the poll | tiles mounted | tiles redrawn | goal |');
  console.log('|--:|--:|--:|--:|--:|');
  console.log(`| ${report.rows} | ${report.changed} | ${report.mounted} | ${report.redrawn} | ${goal} |`);
  console.log(`\nGoal ${met ? 'met' : 'NOT met'}: ${report.redrawn} of ${report.rows} tiles redrawn (run through Jest: ${testFile}).`);
  if (jest.status !== 0 && report.redrawn === goal) console.log(`${jest.stdout}${jest.stderr}`.trim());
  return met;
}
