/*
 * Checks the order in which `openExternalLink` tries its launchers and what it resolves to. Fake
 * launchers write each call to a shared log, so a case can compare both the result and the exact
 * sequence of attempts.
 */
import { openExternalLink } from './openExternalLink';

/** A launch mode of the device: answers later, can fail or decline. */
function mode(outcome: boolean | Error, log: string[], name: string) {
  // Answers after a 1 ms timer rather than at once, so the code under test really has to await one
  // launcher before it turns to the next.
  return (url: string) =>
    new Promise<boolean>((resolve, reject) =>
      setTimeout(() => {
        // Logged before the outcome is settled, so failed and declined attempts are recorded too.
        log.push(`${name} ${url}`);
        if (outcome instanceof Error) reject(outcome);
        else resolve(outcome);
      }, 1),
    );
}

describe('openExternalLink', () => {
  // Columns: case name, outcome of the first launcher, outcome of the second, expected result,
  // expected log. In the first row the log has a single entry, which shows that a success stops
  // the loop.
  test.each([
    ['the external application opens it', true, true, true, ['external https://a.example/x']],
    ['the external application declines, the default mode opens it', false, true, true, ['external https://a.example/x', 'default https://a.example/x']],
    ['the external application fails, the default mode opens it', new Error('no activity'), true, true, ['external https://a.example/x', 'default https://a.example/x']],
    ['both fail', new Error('no activity'), new Error('no browser'), false, ['external https://a.example/x', 'default https://a.example/x']],
  ])('%s', async (_case, external, fallback, opened, calls) => {
    const log: string[] = [];
    await expect(openExternalLink('https://a.example/x', [mode(external, log, 'external'), mode(fallback, log, 'default')])).resolves.toBe(opened);
    expect(log).toEqual(calls);
  });

  // The launcher here would succeed, so `false` with an empty log can only come from the address
  // check that runs before the loop.
  test.each(['not a link', 'intent://x#Intent;end', ''])('%j is not handed to any launcher', async (url) => {
    const log: string[] = [];
    await expect(openExternalLink(url, [mode(true, log, 'external')])).resolves.toBe(false);
    expect(log).toEqual([]);
  });
});
