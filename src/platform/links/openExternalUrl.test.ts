/*
 * Tries the launcher with made-up modes that open, decline or fail, and checks both the result and
 * which modes were called. The last test calls the real default mode with addresses that are not
 * web pages.
 */
import { createUrlLauncher, platformDefaultMode, type UrlLauncher } from './openExternalUrl';

/** A launch mode that answers asynchronously, the way the platform does. */
function mode(name: string, calls: string[], answer: 'opened' | 'declined' | 'fails'): UrlLauncher {
  return async (url) => {
    calls.push(`${name} ${url}`);
    // Puts the failure after an await, so the launcher has to await each mode to catch it.
    await Promise.resolve();
    if (answer === 'fails') throw new Error('No activity found to handle Intent');
    return answer === 'opened';
  };
}

// Columns: case, first mode's answer, second mode's answer, modes expected to be called, final
// result.
test.each([
  ['the external application opens it', 'opened', 'opened', ['app'], true],
  ['no application takes it', 'fails', 'opened', ['app', 'browser'], true],
  ['neither way shows it', 'fails', 'declined', ['app', 'browser'], false],
  ['both ways fail', 'fails', 'fails', ['app', 'browser'], false],
] as const)('%s', async (_case, app, browser, tried, result) => {
  const calls: string[] = [];
  const launch = createUrlLauncher([mode('app', calls, app), mode('browser', calls, browser)]);
  await expect(launch('https://www.example.org/')).resolves.toBe(result);
  expect(calls).toEqual(tried.map((name) => `${name} https://www.example.org/`));
});

test('the default browser mode is not used for mail and phone addresses', async () => {
  await expect(platformDefaultMode('mailto:help@example.org')).resolves.toBe(false);
  await expect(platformDefaultMode('tel:+35712345678')).resolves.toBe(false);
});
