/*
 * Checks when QuotesRepositoryImpl settles for the portal's rows, when it turns to the API, and
 * how a read started ahead of time is used up. Each test builds its own repository over a fresh
 * sign-in, then compares the returned symbols or error and the number of requests that reached the
 * two paths. Faults set on a path force the failure branches, and an injected clock ages a
 * prefetched read without real waiting.
 */
import { withTestPortal, type TestPortalFixture } from '@test/portal';
import type { ApiClient } from '@/core/network/ApiClient';
import { ApiException } from '@/core/network/ApiException';
import type { WebSession } from '@/core/web-session/WebSession';
import type { QuoteRow } from '../domain/QuoteRow';
import { QuotesRepositoryImpl, apiSymbolsPath, portalQuotesPath, prefetchValidMs } from './QuotesRepository';

// The repository's source order against the demo portal, which counts requests per path.

const t = withTestPortal();
let api: ApiClient;
let session: WebSession;

// The order matters: faults go first so that none left over hits the sign-in, and the counters are
// reset last so that the sign-in's own requests are not counted.
beforeEach(async () => {
  t.portal.faults.clear();
  const signedIn = await t.signIn();
  api = signedIn.api;
  session = t.webSession(signedIn.auth);
  t.portal.state.resetRequests();
});

afterEach(() => session.reset());

const portalReads = () => t.portal.state.count(portalQuotesPath);
/**
 * The repository asks for the bare path; the portal counts it with the "/api" prefix.
 */
const apiReads = () => t.portal.state.count(`/api${apiSymbolsPath}`);
const portalSymbols = () => t.portal.state.market.specs.map((s) => s.symbol);

test('the portal\'s rows are returned without asking the API', async () => {
  const rows = await new QuotesRepositoryImpl(api, session).symbols();
  expect(rows.map((r) => r.symbol)).toEqual(portalSymbols());
  const eur = rows.find((r) => r.symbol === 'EURUSD')!;
  expect(eur.bid).toMatch(/^\d\.\d{5}$/);
  expect(eur.displayStatus).toBe('OPEN');
  expect(rows.find((r) => r.symbol === 'XPTUSD')!.displayStatus).toBe('CLOSED');
  expect([portalReads(), apiReads()]).toEqual([1, 0]);
});

// Two ways to the same fallback: an empty list parses without an error but has no rows, while the
// server error makes the session read throw an exception that is not a network failure.
test.each<[string, (t: TestPortalFixture) => void]>([
  ['the portal answers no rows', (p) => p.portal.faults.json(200, { success: true, quotes: [] }, { path: portalQuotesPath })],
  ['the portal session keeps expiring', (p) => p.portal.faults.html500({ path: portalQuotesPath })],
])('the API is asked when %s', async (_name, fault) => {
  fault(t);
  const rows = await new QuotesRepositoryImpl(api, session).symbols();
  // The API's answer: keyed by symbol, prices as texts, a numeric status.
  expect(rows.map((r) => r.symbol)).toEqual(portalSymbols());
  expect(rows.find((r) => r.symbol === 'EURUSD')!.isOpen).toBe(true);
  // A lower bound, which leaves room for the web session to ask more than once; only the API count
  // is exact.
  expect(portalReads()).toBeGreaterThanOrEqual(1);
  expect(apiReads()).toBe(1);
});

test('a network failure of the portal read is reported without asking the API', async () => {
  t.portal.faults.drop({ path: portalQuotesPath });
  // The rejection is turned into a value; had the call succeeded, the rows would land here and
  // fail the instance check.
  const error = await new QuotesRepositoryImpl(api, session).symbols().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiException);
  expect((error as ApiException).isNetwork).toBe(true);
  expect(apiReads()).toBe(0);
});

test('without a web session only the API is asked, and its failure is reported', async () => {
  const repository = new QuotesRepositoryImpl(api);
  expect((await repository.symbols()).length).toBe(portalSymbols().length);
  t.portal.faults.envelopeError({ remark: 'server_error', message: 'Quotes are offline.' }, { path: `/api${apiSymbolsPath}` });
  await expect(repository.symbols()).rejects.toMatchObject({ code: 'server_error', message: 'Quotes are offline.' });
  // The portal is skipped because the session defaults to null; the API's 2 are the good read and
  // the failed one.
  expect([portalReads(), apiReads()]).toEqual([0, 2]);
});

describe('a read started ahead of time', () => {
  test('serves the next call once, without a second read; the call after it reads again', async () => {
    const repository = new QuotesRepositoryImpl(api, session);
    repository.prefetch();
    const rows = await repository.symbols();
    expect(rows.map((r) => r.symbol)).toEqual(portalSymbols());
    expect(portalReads()).toBe(1);
    // The first call cleared the held read, so this one sends its own request.
    await repository.symbols();
    expect(portalReads()).toBe(2);
  });

  test('is not used once it is older than its validity, nor when it failed', async () => {
    let now = 1_000_000;
    const repository = new QuotesRepositoryImpl(api, session, () => now);
    repository.prefetch();
    // One past the limit: an age of 5001 is refused, while exactly 5000 would still be accepted.
    now += prefetchValidMs + 1;
    await repository.symbols();
    // The stale read still finishes on its own; the call made one of its own.
    for (let i = 0; i < 100 && portalReads() < 2; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(portalReads()).toBe(2);

    t.portal.state.resetRequests();
    // Limited to one request, so the prefetch fails and the read that replaces it gets through;
    // both are counted, hence 2 below.
    t.portal.faults.drop({ path: portalQuotesPath, times: 1 });
    repository.prefetch();
    const rows = await repository.symbols();
    expect(rows.map((r) => r.symbol)).toEqual(portalSymbols());
    expect(portalReads()).toBe(2);
  });

  test('once answered, is taken at once in place of the next call; not while running, late or failed', async () => {
    let now = 1_000_000;
    const repository = new QuotesRepositoryImpl(api, session, () => now);
    expect(repository.takeReady()).toBeNull();
    repository.prefetch();
    // Still null even if the portal is quick: the answer is stored in a promise callback, which
    // cannot run before this synchronous call.
    expect(repository.takeReady()).toBeNull();
    let taken: readonly QuoteRow[] | null = null;
    // takeReady gives no promise to wait on, so it is polled, for about two seconds at most.
    for (let i = 0; i < 200 && taken === null; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      taken = repository.takeReady();
    }
    expect(taken?.map((r) => r.symbol)).toEqual(portalSymbols());
    expect(portalReads()).toBe(1);
    // Taken once: nothing is left for a second taker or for the next call.
    expect(repository.takeReady()).toBeNull();
    await repository.symbols();
    expect(portalReads()).toBe(2);

    repository.prefetch();
    for (let i = 0; i < 100 && portalReads() < 3; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    // The loop above only shows that the third request arrived. This pause gives its answer time
    // to be stored, so that the null below comes from the read's age and not from a missing
    // answer.
    await new Promise((resolve) => setTimeout(resolve, 50));
    now += prefetchValidMs + 1;
    expect(repository.takeReady()).toBeNull();

    t.portal.state.resetRequests();
    t.portal.faults.drop({ path: portalQuotesPath, times: 1 });
    repository.prefetch();
    // Gives the dropped read time to fail; its answer then stays null, and takeReady leaves the
    // held read in place for symbols() to recover from.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(repository.takeReady()).toBeNull();
    // The failed read still leaves the next call to read again.
    expect((await repository.symbols()).map((r) => r.symbol)).toEqual(portalSymbols());
  });
});
