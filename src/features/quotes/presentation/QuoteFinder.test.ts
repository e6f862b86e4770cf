/*
 * Checks that pinned symbols outlive the holder that wrote them, while the find text does not. A
 * test changes one `QuoteFinder`, then makes a second over the same in-memory store; since pins
 * are read only in the constructor, the second sees just what was written. The last two tests
 * cover a damaged entry, a missing account and a rejecting store, where the holder's own state has
 * to carry the pins.
 */
import { AccountPrefs } from '@/core/storage/AccountPrefs';
import { InMemoryPreferences } from '@/core/storage/memory';
import { QuoteFinder, QuoteFinderState } from './QuoteFinder';

const demo = { login: '12345', server: 'corvane-KX7-demo' };
/**
 * The login equals the demo one, so only the server can keep the two accounts' pins apart.
 */
const live = { login: '12345', server: 'corvane-KX7-live' };

describe('QuoteFinder', () => {
  it('keeps pins per account, in the order pinned, across a new holder (a restart)', async () => {
    const prefs = new InMemoryPreferences();
    const first = new QuoteFinder(new AccountPrefs(prefs), demo);
    await first.togglePin('XAUUSD');
    await first.togglePin('EURUSD');
    expect(first.state.pins).toEqual(['XAUUSD', 'EURUSD']);

    expect(new QuoteFinder(new AccountPrefs(prefs), demo).state).toEqual(new QuoteFinderState('', ['XAUUSD', 'EURUSD']));
    expect(new QuoteFinder(new AccountPrefs(prefs), live).state.pins).toEqual([]);

    await first.togglePin('XAUUSD');
    expect(new QuoteFinder(new AccountPrefs(prefs), demo).state.pins).toEqual(['EURUSD']);
  });

  it('starts with an empty find text, which a new holder does not keep', () => {
    const prefs = new AccountPrefs(new InMemoryPreferences());
    const finder = new QuoteFinder(prefs, demo);
    finder.find('eur');
    expect(finder.state.query).toBe('eur');
    expect(new QuoteFinder(prefs, demo).state.query).toBe('');
  });

  it('reads unreadable stored pins as none, and pins without an account only for the page', async () => {
    // This key has to be the one read for `demo`; otherwise the empty pins below would come from a
    // missing entry, not from failed parsing.
    const prefs = new InMemoryPreferences({ 'quote_pins:12345@corvane-KX7-demo': '{not json' });
    expect(new QuoteFinder(new AccountPrefs(prefs), demo).state.pins).toEqual([]);

    const signedOut = new QuoteFinder(new AccountPrefs(prefs), null);
    await signedOut.togglePin('EURUSD');
    expect(signedOut.isPinned('EURUSD')).toBe(true);
    expect(Object.keys(prefs.snapshot())).toEqual(['quote_pins:12345@corvane-KX7-demo']);
  });

  it('keeps the change on the page when the store fails to write', async () => {
    // `togglePin` emits before it writes and swallows the rejection, so the caller's promise
    // resolves and the pin stays.
    const failing = { getString: () => null, setString: () => Promise.reject(new Error('disk full')), remove: () => Promise.resolve() };
    const finder = new QuoteFinder(new AccountPrefs(failing), demo);
    await expect(finder.togglePin('EURUSD')).resolves.toBeUndefined();
    expect(finder.state.pins).toEqual(['EURUSD']);
  });
});
