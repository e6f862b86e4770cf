import { byTestId, check, eventually, localSecondsScript, signIn, textOf, visible } from '../steps';
import type { JourneySpec } from '../harness';

const _quotesPath = '/user/trading-accounts/quotes';

export const stalePricesJourney: JourneySpec = {
  name: 'stale-prices',
  title: 'a price request the portal holds back: the stale banner with the time of the last prices, gone when the answer lands',
  async run(journey) {
    const { page } = journey;
    await signIn(journey);
    await visible(page, 'quote_EURUSD', 20_000);

    // The next price read takes 9 s: longer than two 3 s poll periods.
    const slowFrom = Number(await page.evaluate('Date.now()'));
    await journey.admin('POST', '/faults', { kind: 'latency', ms: 9000, path: _quotesPath, times: 1 });
    const banner = await visible(page, 'quotes_stale', 15_000);
    const shownAt = Number(await page.evaluate('Date.now()'));
    const text = await textOf(banner);
    check(text.includes('Prices may be out of date. Reconnecting… Last prices at '), `the banner keeps its text (it shows "${text}")`);
    // The last good answer came at most one poll period before the slow read began, and that read began within one period of the fault.
    const seconds = (await page.evaluate(localSecondsScript(slowFrom - 4000, slowFrom + 4000))) as string[];
    const time = await textOf(byTestId(page, 'quotes_stale_time'));
    check(seconds.some((second) => time === `Last prices at ${second}`), `the banner says when the last prices came (it shows "${time}", expected one of ${seconds.join(', ')})`);
    check(shownAt - slowFrom < 9000, 'the banner shows while the held request is still running');
    await journey.shot('stale-banner');

    await eventually(async () => byTestId(page, 'quotes_stale').count(), (count) => count === 0, 'the banner goes once the held answer lands', 12_000);
    await journey.shot('fresh');
  },
};
