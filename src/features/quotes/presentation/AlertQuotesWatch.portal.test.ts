import { withTestPortal } from '@test/portal';
import { AccountPrefs } from '@/core/storage/AccountPrefs';
import { InMemoryPreferences } from '@/core/storage/memory';
import { PriceAlertStore, PriceAlertsCubit } from '../../alerts';
import { QuotesFeed } from '../data/QuotesFeed';
import { QuotesRepositoryImpl, portalQuotesPath } from '../data/QuotesRepository';
import { AlertQuotesWatch } from './AlertQuotesWatch';
import { HandTimer } from '@test/handTimer';

// The price alerts over the real quotes reads of the demo portal, whose prices move at every read.

const t = withTestPortal();

/** The live demo account signed in, the feed over the real repository, and its alerts kept in `prefs`. */
async function signedIn(prefs = new InMemoryPreferences()) {
  const { api, auth, account } = await t.signIn('live');
  const feed = new QuotesFeed(new QuotesRepositoryImpl(api, t.webSession(auth)));
  const alerts = new PriceAlertsCubit(new PriceAlertStore(new AccountPrefs(prefs)));
  alerts.accountChanged(account);
  feed.onRows((rows) => alerts.quotesLoaded(rows));
  return { feed, alerts, account, prefs };
}

const step = (text: string, steps: number) => {
  const digits = text.split('.')[1]?.length ?? 0;
  return (Number(text) + steps * Number(`1e-${digits}`)).toFixed(digits);
};

test('alerts one step either side of the price: the first move fires one of them, once, with its message and time, and it is kept', async () => {
  const { feed, alerts, prefs } = await signedIn();
  const first = (await feed.symbols()).find((row) => row.symbol === 'EURUSD')!;
  // Nothing armed: a read leaves the alerts as they are.
  expect(alerts.state.quotes.size).toBe(0);

  expect(await alerts.add('EURUSD', 'bid', step(first.bid, 1), first.bid)).toBeNull();
  expect(await alerts.add('EURUSD', 'bid', step(first.bid, -1), first.bid)).toBeNull();
  expect(alerts.state.armed.map((a) => a.condition)).toEqual(['rises', 'falls']);
  const told: string[] = [];
  alerts.onFired((fired) => told.push(...fired.map((a) => `${a.condition} ${a.firedPrice}`)));

  // The demo market moves at every read; within a few reads the price has gone a step one way or the other.
  for (let read = 0; read < 30 && alerts.state.fired.length === 0; read++) await feed.symbols();
  expect(alerts.state.quotes.get('XAUUSD')?.symbol).toBe('XAUUSD');
  const [fired] = alerts.state.fired;
  expect(alerts.state.armed).toHaveLength(1);
  expect(told).toEqual([`${fired.condition} ${fired.firedPrice}`]);
  const now = alerts.state.quotes.get('EURUSD')!.bid;
  expect(fired.firedPrice).toBe(now);
  expect(fired.condition === 'rises' ? Number(now) >= fired.level : Number(now) <= fired.level).toBe(true);

  // Kept for the account: a new holder (a restart) reads the same lists back.
  const again = new PriceAlertsCubit(new PriceAlertStore(new AccountPrefs(prefs)));
  again.accountChanged(alerts.account);
  expect([again.state.armed, again.state.fired]).toEqual([alerts.state.armed, alerts.state.fired]);
});

test('the watch reads every 3 s only while an alert is armed and the tab does not poll; a read beside the tab\'s joins it', async () => {
  const { feed, alerts } = await signedIn();
  const timer = new HandTimer();
  const watch = new AlertQuotesWatch(feed, timer);
  watch.update({ armed: false, foreground: true });
  expect(timer.callback).toBeNull();

  const row = (await feed.symbols()).find((r) => r.symbol === 'XAUUSD')!;
  await alerts.add('XAUUSD', 'ask', step(row.ask, 100000), row.ask);
  watch.update({ armed: alerts.state.armed.length > 0 });
  expect(timer.periodMs).toBe(3000);

  t.portal.state.resetRequests();
  timer.callback!();
  // The tab's own read comes while the watch's is in flight: one request for both.
  const tabRead = feed.symbols();
  await tabRead;
  expect(t.portal.state.count(portalQuotesPath)).toBe(1);

  // While the tab polls by itself, the watch's ticks read nothing.
  feed.setTabPolling(true);
  timer.callback!();
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(t.portal.state.count(portalQuotesPath)).toBe(1);
  feed.setTabPolling(false);

  watch.update({ foreground: false });
  expect(timer.callback).toBeNull();
  watch.update({ foreground: true });
  await alerts.remove(alerts.state.armed[0].id);
  watch.update({ armed: alerts.state.armed.length > 0 });
  expect(timer.callback).toBeNull();
  watch.close();
});

test('the 51st alert is refused with its message; a level that is not a price is refused too', async () => {
  const { alerts } = await signedIn();
  for (let i = 0; i < 50; i++) expect(await alerts.add('EURUSD', 'ask', `${2 + i}.00000`, '1.08530')).toBeNull();
  expect(await alerts.add('EURUSD', 'ask', '9.00000', '1.08530')).toBe('You can keep up to 50 alerts.');
  expect(await alerts.add('GBPUSD', 'bid', '1.2.3', '1.26000')).toBe('Enter a valid price.');
  expect(alerts.state.armed).toHaveLength(50);
});

test('another account keeps its own alerts; signed out, none are held', async () => {
  const prefs = new InMemoryPreferences();
  const { alerts, account } = await signedIn(prefs);
  await alerts.add('EURUSD', 'bid', '1.20000', '1.08512');
  alerts.accountChanged({ login: account.login, server: 'corvane-KX7-demo' });
  expect(alerts.state.armed).toEqual([]);
  alerts.accountChanged(null);
  expect(alerts.state.armed).toEqual([]);
  alerts.accountChanged(account);
  expect(alerts.state.armed.map((a) => a.symbol)).toEqual(['EURUSD']);
});
