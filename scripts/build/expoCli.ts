/*
 * The project's own Expo CLI, run offline and without questions: every export
 * the tools make (web preview, journeys, bench, Android check) goes through it.
 */
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

/** The checkout's root folder. */
export const projectRoot = resolve(__dirname, '..', '..');

/** The settings every export runs with: offline, non-interactive, no telemetry. */
export const cliSettings: Readonly<Record<string, string>> = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

export interface ExpoRun {
  /** Extra environment for the CLI. */
  env?: Record<string, string>;
  /** 'inherit' prints the CLI's output as it comes; 'quiet' keeps it and gives it with a failure. */
  log?: 'inherit' | 'quiet';
}

/** Runs `expo <args>` in `cwd`; resolves with its output (empty when inherited), fails with it. */
export function expoCli(cwd: string, args: readonly string[], { env = {}, log = 'quiet' }: ExpoRun = {}): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn(join(projectRoot, 'node_modules', '.bin', 'expo'), [...args], {
      cwd,
      env: { ...process.env, ...cliSettings, ...env },
      stdio: log === 'inherit' ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      const text = Buffer.concat(output).toString('utf8');
      if (code === 0) done(text);
      else fail(new Error(`expo ${args.join(' ')} failed (${signal ?? `exit code ${code}`}):\n${text}`));
    });
  });
}
