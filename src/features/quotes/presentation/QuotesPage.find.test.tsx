/*
 * Drives the quotes page through its search field and its row menu, with fake timers standing in
 * for the 3-second poll. Setup registers a rows source and an in-memory preference store before
 * anything renders, because the page gets both from the shared container. Each test changes the
 * source's rows through `poll` and reads the visible order back from the accessibility labels.
 * Pins go through `AccountPrefs` into the store, so a second render within one test finds what the
 * first one saved.
 */
import Tabs from 'expo-router/js-tabs';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { AccessibilityInfo, Text } from 'react-native';

import { renderApp } from '@test/renderApp';
import { sl } from '@/core/di/injector';
import { AccountPrefs } from '@/core/storage/AccountPrefs';
import { InMemoryPreferences } from '@/core/storage/memory';
import { TradingAccount } from '../../auth/domain/TradingAccount';
import { QuotesRepository } from '../data/QuotesRepository';
import { QuoteRow } from '../domain/QuoteRow';
import { QuotesPage } from './QuotesPage';

/** Answers every read with the rows of the moment. */
class ListedQuotes extends QuotesRepository {
  calls = 0;
  rows: QuoteRow[] = [];
  async symbols(): Promise<QuoteRow[]> {
    this.calls++;
    // A new array for each read, so the page never holds the array that a test compares or
    // replaces.
    return [...this.rows];
  }
}

/**
 * One price serves as both bid and ask, which is why the expected labels repeat it: "Sell 0.85810,
 * Buy 0.85810".
 */
const row = (symbol: string, bid: string) => new QuoteRow(symbol, bid, bid, 'open', '');
/**
 * Login and server both appear in the key the pins are stored under, so changing either one here
 * breaks the lookup of `quote_pins:12345@corvane-KX7-demo` below.
 */
const account = TradingAccount.fromJson({ id: 7, login: '12345', server: 'corvane-KX7-demo' });
let quotes: ListedQuotes;
let prefs: InMemoryPreferences;

/**
 * Takes the text before the first comma of each label, in screen order: "EURUSD, OPEN, Sell
 * 1.08512, …" gives "EURUSD". Rows with a status other than OPEN would be left out.
 */
const shownSymbols = () => screen.queryAllByRole('button', { name: /, OPEN, / }).map((b) => String(b.props.accessibilityLabel).split(',')[0]);

async function renderQuotes() {
  const TabsLayout = () => <Tabs screenOptions={{ headerShown: false }} />;
  const rendered = await renderApp({
    account,
    route: '/quotes',
    routes: { '(tabs)/_layout': TabsLayout, '(tabs)/quotes': QuotesPage, '(tabs)/trade': () => <Text>Trade page</Text> },
  });
  // Lets the first read, already resolved, reach the page, so callers find rows as soon as this
  // returns.
  await act(async () => undefined);
  return rendered;
}

/**
 * The rows are swapped before the clock moves, because the source reads them at the moment the
 * poll calls it. The async `act` then lets the answer settle and the page redraw.
 */
async function poll(rows: QuoteRow[]): Promise<void> {
  quotes.rows = rows;
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  sl.reset();
  quotes = new ListedQuotes();
  quotes.rows = [row('EURUSD', '1.08512'), row('GBPUSD', '1.26000'), row('EURGBP', '0.85800'), row('XAUUSD', '2041.20')];
  sl.registerSingleton(QuotesRepository, quotes);
  prefs = new InMemoryPreferences();
  sl.registerSingleton(AccountPrefs, new AccountPrefs(prefs));
});

afterEach(() => {
  sl.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('QuotesPage: find and pin', () => {
  test('the find field filters by symbol ignoring case while polling goes on; the cross clears it', async () => {
    await renderQuotes();
    expect(shownSymbols()).toEqual(['EURUSD', 'GBPUSD', 'EURGBP', 'XAUUSD']);
    const field = screen.getByTestId('quotes_search');
    expect(field).toHaveProp('placeholder', 'Find symbol');

    fireEvent.changeText(field, 'eur');
    expect(shownSymbols()).toEqual(['EURUSD', 'EURGBP']);

    // The next poll moves the rows and brings a new match; the filter follows the new rows and the prices.
    await poll([row('EURGBP', '0.85810'), row('EURCHF', '0.94000'), row('GBPUSD', '1.26000'), row('EURUSD', '1.08512')]);
    // One read at first load and one from the poll; typing in the field sends none.
    expect(quotes.calls).toBe(2);
    expect(shownSymbols()).toEqual(['EURGBP', 'EURCHF', 'EURUSD']);
    expect(screen.getByTestId('quote_EURGBP')).toHaveProp('accessibilityLabel', 'EURGBP, OPEN, Sell 0.85810, Buy 0.85810');

    fireEvent.changeText(field, 'xyz');
    expect(shownSymbols()).toEqual([]);
    expect(screen.getByText('No symbol matches “xyz”.')).toBeOnTheScreen();
    // Same rows again: only the count matters here, showing that a filter without matches doesn't
    // stop the polls.
    await poll(quotes.rows);
    expect(quotes.calls).toBe(3);

    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByTestId('quotes_search')).toHaveProp('value', '');
    // GBPUSD, hidden by both filters, is back in its place from the last poll.
    expect(shownSymbols()).toEqual(['EURGBP', 'EURCHF', 'GBPUSD', 'EURUSD']);
  });

  test('a long press opens the menu; pinned symbols come first in the order pinned and stay for the account', async () => {
    const { app } = await renderQuotes();
    fireEvent(screen.getByTestId('quote_XAUUSD'), 'longPress', { nativeEvent: { pageX: 100, pageY: 300 } });
    fireEvent.press(await screen.findByText('Pin to top'));
    // The other way in: the row's accessibility action.
    fireEvent(screen.getByTestId('quote_GBPUSD'), 'accessibilityAction', { nativeEvent: { actionName: 'togglePin' } });
    // XAUUSD was pinned first and GBPUSD second, so they lead in that order, although the source
    // lists GBPUSD earlier. The unpinned two keep the source's order.
    expect(shownSymbols()).toEqual(['XAUUSD', 'GBPUSD', 'EURUSD', 'EURGBP']);
    expect(screen.getByTestId('quote_GBPUSD').props.accessibilityActions).toEqual([{ name: 'togglePin', label: 'Unpin' }]);
    expect(screen.getByTestId('quote_EURUSD').props.accessibilityActions).toEqual([{ name: 'togglePin', label: 'Pin to top' }]);
    // The prescribed label stays.
    expect(screen.getByTestId('quote_XAUUSD')).toHaveProp('accessibilityLabel', 'XAUUSD, OPEN, Sell 2041.20, Buy 2041.20');

    // The state's order moves; the rest follow it, the pins stay on top.
    await poll([row('EURGBP', '0.85800'), row('GBPUSD', '1.26000'), row('EURUSD', '1.08512'), row('XAUUSD', '2041.20')]);
    expect(shownSymbols()).toEqual(['XAUUSD', 'GBPUSD', 'EURGBP', 'EURUSD']);

    fireEvent(screen.getByTestId('quote_XAUUSD'), 'longPress', { nativeEvent: { pageX: 100, pageY: 300 } });
    fireEvent.press(await screen.findByText('Unpin'));
    // Once unpinned, XAUUSD falls back to its place in the latest poll, which is last, and not to
    // where it stood at first load.
    expect(shownSymbols()).toEqual(['GBPUSD', 'EURGBP', 'EURUSD', 'XAUUSD']);
    expect(JSON.parse(prefs.getString('quote_pins:12345@corvane-KX7-demo')!)).toEqual(['GBPUSD']);

    // A restart: a new page for the same account reads the pins back.
    app.unmount();
    // The container isn't reset between the two renders, so the new page gets the same preference
    // store and the same rows as the one just unmounted.
    await renderQuotes();
    expect(shownSymbols()).toEqual(['GBPUSD', 'EURGBP', 'EURUSD', 'XAUUSD']);
  });
});
