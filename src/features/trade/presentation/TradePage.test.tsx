/*
 * Checks what the Trade page shows and does for each kind of answer: figures, position cards,
 * errors, stale data, polling, navigation and the SL / TP sheet. The page runs in a real tab
 * navigator with a scripted source taken from the injector. Opening the page starts a read that
 * stays pending until the test answers it, so the loading state can be seen and every later step
 * is in the test's hands. Time is faked, which makes the 20 s poll and the sheet's closing happen
 * on demand. Most tests therefore render, answer once, and then act.
 */
import { router, useLocalSearchParams } from 'expo-router';
import Tabs from 'expo-router/js-tabs';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { renderApp } from '@test/renderApp';
import { sl } from '@/core/di/injector';
import { ApiException } from '@/core/network/ApiException';
import { fontFamilies } from '@/core/theme/AppTheme';
import { TradingAccount } from '../../auth/domain/TradingAccount';
import type { AuthBloc } from '../../auth/presentation/AuthBloc';
import { Authenticated } from '../../auth/presentation/AuthBloc';
import { TerminalSnapshotSource, type TerminalFetchResult } from '../data/TerminalSnapshotSource';
import { TerminalAccount, TerminalPosition, TerminalSnapshot } from '../domain/terminal';
import { TradePage } from './TradePage';
import { tradeColors } from './tradeColors';
import { expectTouchTargets } from '@test/touchTargets';
import { nestedControls } from '@test/accessibility';

/**
 * An empty leverage stands for an account without one, for which the page draws no leverage row.
 */
const account = TradingAccount.fromJson({ id: 9, login: '1001', currency: 'USD', balance: 1234.5, leverage: '' });
const levered = TradingAccount.fromJson({ id: 9, login: '1001', currency: 'USD', balance: 1234.5, leverage: 500 });

/**
 * An answer without an account falls back to the default one, so a test names an account just when
 * it matters.
 */
type Outcome = { snapshot: TerminalSnapshot; account?: TradingAccount } | { error: unknown };

/** A terminal source whose reads wait until the test answers them, as the portal would. */
class ScriptedSource extends TerminalSnapshotSource {
  fetches = 0;
  /**
   * Arguments of each `setBrackets` call in order, kept so that a test can check exactly what the
   * sheet sent.
   */
  brackets: [string, number | null | undefined, number | null | undefined][] = [];
  /**
   * While this is null every change is refused; a test sets it to let a change through and to
   * choose the snapshot that comes back.
   */
  bracketsAnswer: (() => TerminalSnapshot) | null = null;
  /**
   * Settlers of the reads still waiting, oldest first.
   */
  private readonly _pending: ((outcome: Outcome) => void)[] = [];

  constructor() {
    // Both dependencies reject, so a call that slips past the overrides fails and does not pass
    // for an answer.
    super({ currentAccount: () => Promise.reject(new Error('unused')) }, { getJson: () => Promise.reject(new Error('unused')), postForm: () => Promise.reject(new Error('unused')) });
  }

  override fetch(): Promise<TerminalFetchResult> {
    this.fetches++;
    return new Promise((resolve, reject) => {
      // One settler covers both endings: an outcome with an `error` key rejects the read, and any
      // other resolves it.
      this._pending.push((o) => ('error' in o ? reject(o.error) : resolve({ account: o.account ?? account, snapshot: o.snapshot })));
    });
  }

  override async setBrackets(positionId: string, stopLoss?: number | null, takeProfit?: number | null): Promise<TerminalSnapshot> {
    this.brackets.push([positionId, stopLoss, takeProfit]);
    // Yields once, so the page goes through a pending save before the result, as it would with a
    // real request.
    await Promise.resolve();
    if (!this.bracketsAnswer) throw new ApiException('rejected', ['Refused.']);
    return this.bracketsAnswer();
  }

  /**
   * Settles the oldest waiting read inside `act`, so the screen is up to date when this returns.
   * With nothing waiting it throws, which also proves that an expected poll or reload really asked
   * for data.
   */
  async answer(outcome: Outcome): Promise<void> {
    const settle = this._pending.shift();
    if (!settle) throw new Error('no read is waiting');
    await act(async () => settle(outcome));
  }
}

/**
 * A complete set of figures without a margin level; a test overrides the fields it is about.
 */
const figures = (fields: ConstructorParameters<typeof TerminalAccount>[0] = {}) =>
  new TerminalAccount({ currency: 'USD', balance: 2000, equity: 2100.25, margin: 300, freeMargin: 1800.25, ...fields });

const position = (fields: ConstructorParameters<typeof TerminalPosition>[0]) =>
  new TerminalPosition({ isLong: true, volume: 0.1, openPrice: 1.08, currentPrice: 1.09, ...fields });

/**
 * Has a take-profit but no stop-loss, commission or swap, so its card shows one Not set and no
 * commission row.
 */
const eurusd = position({ id: '11', symbol: 'EURUSD', profit: 10.5, stopLoss: null, takeProfit: 1.1, openTime: '2026-12-18 09:30:00' });
/**
 * The counterpart: a losing short with commission and swap, whose card shows those amounts.
 */
const usdjpy = position({ id: '12', symbol: 'USDJPY', isLong: false, volume: 2, openPrice: 150.1, currentPrice: 150.25, profit: -3, commission: -1.4, swap: 0.2 });
/**
 * Leaves out the profit, to show that such a position adds nothing to the total.
 */
const xauusd = position({ id: '13', symbol: 'XAUUSD', openPrice: 2041.2, currentPrice: 2040 });

/**
 * Stands in for the chart and prints the symbol it was opened with, so a test can check the route
 * parameter.
 */
function ChartProbe() {
  const { symbol } = useLocalSearchParams<{ symbol?: string }>();
  return <Text testID="chart-probe">{symbol ?? 'no symbol'}</Text>;
}

let source: ScriptedSource;

/**
 * Opens the app on the Trade tab with its first read still waiting. The bloc is returned for
 * checks on the auth state, the app for checks on the path.
 */
async function renderTrade(signedIn: TradingAccount = account): Promise<{ bloc: AuthBloc; app: ReturnType<typeof renderRouter> }> {
  const { bloc, app } = await renderApp({
    account: signedIn,
    route: '/trade',
    navigator: (
      <Tabs screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="quotes" />
        <Tabs.Screen name="chart" />
        <Tabs.Screen name="trade" />
      </Tabs>
    ),
    routes: { quotes: () => <Text>Quotes page</Text>, chart: ChartProbe, trade: TradePage },
  });
  // Lets the effects of the first render finish, so the first read is already counted when a test
  // begins.
  await act(async () => undefined);
  return { bloc, app };
}

/**
 * Rows are found by the start of their label, colon included, so `Margin` matches neither `Margin
 * Level: …` nor `Free Margin: …`.
 */
const row = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));
const rowLabel = (label: string) => row(label).props.accessibilityLabel as string;
/**
 * Styles may be nested arrays, so they are flattened before the colour is read.
 */
const color = (element: { props: { style?: StyleProp<TextStyle> } }) => StyleSheet.flatten(element.props.style)?.color;

beforeEach(() => {
  jest.useFakeTimers();
  sl.reset();
  // A new source for each test, so neither waiting reads nor counts carry over; it must be
  // registered before the page is rendered.
  source = new ScriptedSource();
  sl.registerSingleton(TerminalSnapshotSource, source);
});

afterEach(() => {
  sl.reset();
  jest.useRealTimers();
});

describe('TradePage', () => {
  test('before the first answer: the signed-in balance, dashes with Loading… and a ring', async () => {
    await renderTrade();
    expect(source.fetches).toBe(1);
    expect(screen.getByRole('header', { name: 'USD' })).toBeOnTheScreen();
    expect(rowLabel('Balance')).toBe('Balance: 1 234.50 USD');
    // The balance is known from sign-in, but these figures exist only in a snapshot, so they have
    // to wait for the first answer.
    for (const label of ['Equity', 'Margin', 'Free Margin']) expect(rowLabel(label)).toBe(`${label}: —, Loading…`);
    expect(screen.queryByLabelText(/^Margin Level/)).toBeNull();
    expect(screen.getByText('OPEN POSITIONS')).toBeOnTheScreen();
    expect(screen.getByTestId('trade_loading')).toBeOnTheScreen();
  });

  test('figures from the answer, the balance falling back to the account, the sum of profits in green', async () => {
    const { bloc } = await renderTrade();
    const refreshed = TradingAccount.fromJson({ id: 9, login: '1001', currency: 'USD', balance: 1500, leverage: '' });
    // The snapshot's balance is null, so the row must take 1500 from the account that came with
    // the same answer, and not the 1234.50 known at sign-in.
    await source.answer({ account: refreshed, snapshot: new TerminalSnapshot(figures({ balance: null }), [eurusd, usdjpy, xauusd]) });
    expect(rowLabel('Equity')).toBe('Equity: 2 100.25 USD');
    expect(rowLabel('Free Margin')).toBe('Free Margin: 1 800.25 USD');
    // The fresh account went to the auth state, and the balance follows it.
    expect(bloc.state).toEqual(new Authenticated(refreshed));
    expect(rowLabel('Balance')).toBe('Balance: 1 500.00 USD');
    expect(screen.getByText('OPEN POSITIONS (3)')).toBeOnTheScreen();
    expectTouchTargets(['New order']);
    const total = screen.getByTestId('trade_total');
    // 10.5 − 3 = 7.5. Commission −1.4 and swap 0.2 of the short are left out; with them the total
    // would be 6.30.
    expect(total).toHaveTextContent('Profit: +7.50 USD');
    expect(color(total)).toBe(tradeColors.gain);
  });

  // The third column is the row's label, or null when the row must be missing. A level of 0 is a
  // real value and keeps its row; a plain truthiness check would drop it.
  test.each([
    ['no margin level', null, null],
    ['a margin level of 0', 0, 'Margin Level: 0.00%'],
    ['a margin level of 245.3', 245.3, 'Margin Level: 245.30%'],
  ])('%s', async (_name, marginLevel, text) => {
    await renderTrade();
    await source.answer({ snapshot: new TerminalSnapshot(figures({ marginLevel }), []) });
    if (text === null) expect(screen.queryByLabelText(/^Margin Level/)).toBeNull();
    else expect(rowLabel('Margin Level')).toBe(text);
  });

  test('only the leverage row has the bottom line, and without a leverage no row has one', async () => {
    // A row with no border width of its own counts as 0.
    const bottom = (label: string) => StyleSheet.flatten(row(label).props.style).borderBottomWidth ?? 0;
    await renderTrade();
    await source.answer({ snapshot: new TerminalSnapshot(figures({ marginLevel: 100 }), []) });
    expect(['Balance', 'Equity', 'Margin', 'Free Margin', 'Margin Level'].map(bottom)).toEqual([0, 0, 0, 0, 0]);
    // The first tree is removed before the second render, so that the lookups below find the rows
    // of the levered account alone. Its one read is already answered, so the next answer goes to
    // the new page.
    screen.unmount();

    await renderTrade(levered);
    await source.answer({ account: levered, snapshot: new TerminalSnapshot(figures({ marginLevel: 100 }), []) });
    expect(rowLabel('Leverage')).toBe('Leverage: 1:500');
    expect(bottom('Leverage')).toBeGreaterThan(0);
    expect(bottom('Margin Level')).toBe(0);
  });

  test('no positions: the count 0, no profit and the empty box', async () => {
    await renderTrade();
    await source.answer({ snapshot: new TerminalSnapshot(figures(), []) });
    expect(screen.getByText('OPEN POSITIONS (0)')).toBeOnTheScreen();
    // An empty list shows no total at all, not a profit of 0.00.
    expect(screen.queryByTestId('trade_total')).toBeNull();
    expect(screen.getByText('No open positions. Tap + to place an order.')).toBeOnTheScreen();
  });

  test('a card: side and volume in the side colour, profit, the grid with Not set in the plain style, the opening time', async () => {
    await renderTrade();
    await source.answer({ snapshot: new TerminalSnapshot(figures(), [eurusd, usdjpy]) });
    // Lookups are limited to one card, because both cards carry the same labels.
    const first = within(screen.getByTestId('position_11'));
    expect(color(first.getByText('Long 0.1'))).toBe(tradeColors.long);
    expect(color(first.getByText('+10.50 USD'))).toBe(tradeColors.gain);
    expect(first.getByText('1.08')).toBeOnTheScreen();
    expect(first.getByText('1.1')).toBeOnTheScreen();
    // Matches one element, since the take-profit of this position is set and its stop-loss is not.
    const notSet = StyleSheet.flatten(first.getByText('Not set').props.style);
    expect(notSet.color).toBe(tradeColors.secondary);
    // Prices use the monospaced font; the words Not set must not look like a price.
    expect(notSet.fontFamily).not.toMatch(/Mono/);
    expect(StyleSheet.flatten(first.getByText('1.09').props.style).fontFamily).toBe(fontFamilies.mono[600]);
    // The position has no commission, so the row is left out and not shown as zero.
    expect(first.queryByText('Commission')).toBeNull();
    expect(first.getByText('Opened 2026-12-18 09:30:00')).toBeOnTheScreen();

    const second = within(screen.getByTestId('position_12'));
    expect(color(second.getByText('Short 2'))).toBe(tradeColors.short);
    // Amounts on a card carry a plain hyphen as their minus, unlike the estimate in the sheet.
    expect(color(second.getByText('-3.00 USD'))).toBe(tradeColors.loss);
    expect(second.getByText('-1.40 USD')).toBeOnTheScreen();
    expect(second.getByText('0.20 USD')).toBeOnTheScreen();
    expect(second.getByTestId('edit_brackets_12')).toBeOnTheScreen();
  });

  test('a failed first load shows the error box; Retry loads again', async () => {
    await renderTrade();
    // There are no earlier figures to keep, so a failure here takes the place of the content with
    // an error box.
    await source.answer({ error: ApiException.network() });
    expect(screen.getByText('No network connection.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Retry'));
    // Retry asks at once, without waiting for the poll.
    expect(source.fetches).toBe(2);
    await source.answer({ snapshot: new TerminalSnapshot(figures(), [eurusd]) });
    expect(screen.getByText('EURUSD')).toBeOnTheScreen();
  });

  test('a failed later load keeps the figures under the stale notice', async () => {
    await renderTrade();
    await source.answer({ snapshot: new TerminalSnapshot(figures(), [eurusd]) });
    await act(async () => jest.advanceTimersByTime(20_000));
    // This answers the poll that the 20 s brought on. Figures are already on screen by now, so the
    // error becomes a notice above them and not the error box.
    await source.answer({ error: ApiException.network() });
    expect(screen.getByTestId('trade_notice')).toHaveTextContent('Showing the last loaded figures. No network connection.');
    expect(rowLabel('Equity')).toBe('Equity: 2 100.25 USD');
    expect(screen.getByText('EURUSD')).toBeOnTheScreen();
  });

  test('under the figures the time of the last good load; a load that hangs two poll periods brings the notice, its answer removes it', async () => {
    // The clock is fixed in local time (month 5 is June), because the page prints the time of day.
    jest.setSystemTime(new Date(2026, 5, 1, 14, 3, 12));
    await renderTrade();
    expect(screen.queryByTestId('trade_updated')).toBeNull();
    await source.answer({ snapshot: new TerminalSnapshot(figures(), [eurusd]) });
    expect(screen.getByTestId('trade_updated')).toHaveTextContent('Updated 14:03:12');

    await act(async () => jest.advanceTimersByTime(20_000)); // a poll that does not answer
    // 20 000 + 19 999 ms puts the clock 1 ms short of two periods after the last good load, and
    // the notice must not be there yet.
    await act(async () => jest.advanceTimersByTime(19_999));
    expect(screen.queryByTestId('trade_notice')).toBeNull();
    // At exactly 40 000 ms the figures count as stale. No load has failed, so the notice names no
    // reason.
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('trade_notice')).toHaveTextContent('Showing the last loaded figures.');
    // The time of the load, not of the drawing.
    expect(screen.getByTestId('trade_updated')).toHaveTextContent('Updated 14:03:12');
    expect(rowLabel('Equity')).toBe('Equity: 2 100.25 USD');

    await source.answer({ snapshot: new TerminalSnapshot(figures(), [eurusd]) });
    expect(screen.queryByTestId('trade_notice')).toBeNull();
    // The load began at 14:03:32 but was answered 40 s after the first one, and the time shown is
    // that of the answer: 14:03:12 + 40 s.
    expect(screen.getByTestId('trade_updated')).toHaveTextContent('Updated 14:03:52');

    await act(async () => jest.advanceTimersByTime(20_000)); // the next poll, at 14:04:12, fails
    await source.answer({ error: ApiException.network() });
    expect(screen.getByTestId('trade_notice')).toHaveTextContent('Showing the last loaded figures. No network connection.');
    // A failed load leaves the time where it was, so it keeps telling the age of the figures on
    // screen.
    expect(screen.getByTestId('trade_updated')).toHaveTextContent('Updated 14:03:52');
  });

  test('the sheet estimates a level in the account currency', async () => {
    await renderTrade();
    // The estimate can be worked out from the position itself: a move of 1.08454 − 1.08 = 0.00454
    // earned 45.40, so one full unit of price is worth 10 000.
    const winning = position({ id: '14', symbol: 'EURUSD', openPrice: 1.08, currentPrice: 1.08454, profit: 45.4 });
    // The figures say EUR while the account says USD, so the unit in the estimate shows which of
    // the two is used.
    await source.answer({ snapshot: new TerminalSnapshot(figures({ currency: 'EUR' }), [winning]) });
    fireEvent.press(screen.getByTestId('edit_brackets_14'));
    fireEvent.changeText(screen.getByTestId('brackets_sl'), '1.0755');
    // 1.0755 lies 0.0045 under the opening price, and 0.0045 × 10 000 is a loss of 45.00. The sign
    // is the typographic minus (U+2212), which a hyphen would not match.
    expect(screen.getByTestId('brackets_sl_estimate')).toHaveTextContent('≈ \u221245.00 EUR if hit');
  });

  test('pulling down loads once and the indicator stays until that load ends', async () => {
    await renderTrade();
    await source.answer({ snapshot: new TerminalSnapshot(figures(), []) });
    // Looked up again on each call, because every render gives the list a new refresh control and
    // an old one would keep its old `refreshing` value.
    const control = () => screen.getByTestId('trade_list').props.refreshControl;
    // The refresh is started but not awaited: it lasts as long as its load, which is answered
    // further down.
    await act(async () => void control().props.onRefresh());
    expect(source.fetches).toBe(2);
    expect(control().props.refreshing).toBe(true);
    await source.answer({ snapshot: new TerminalSnapshot(figures(), []) });
    expect(control().props.refreshing).toBe(false);
  });

  test('a card opens the chart on its symbol; + opens the chart without one', async () => {
    const { app } = await renderTrade();
    await source.answer({ snapshot: new TerminalSnapshot(figures(), [eurusd]) });
    fireEvent.press(screen.getByText('EURUSD'));
    expect(app.getPathname()).toBe('/chart');
    expect(screen.getByTestId('chart-probe')).toHaveTextContent('EURUSD');

    // Back to Trade first, so that the second press starts from the page again.
    act(() => router.navigate('/trade'));
    fireEvent.press(screen.getByTestId('trade_new_order'));
    expect(app.getPathname()).toBe('/chart');
    // The chart was just open on EURUSD; a new order must not inherit that symbol.
    expect(app.getSearchParams()).toEqual({});
  });

  test("a card's figures and its edit button are separate controls, each with its own action", async () => {
    const { app } = await renderTrade();
    await source.answer({ snapshot: new TerminalSnapshot(figures(), [eurusd, usdjpy]) });
    // A button inside another button is hard to reach with a screen reader, so the two controls
    // have to be siblings.
    expect(nestedControls()).toEqual([]);
    const card = within(screen.getByTestId('position_12'));
    // The order counts too: the figures come before the edit button.
    expect(card.getAllByRole('button').map((b) => b.props.testID)).toEqual(['open_position_12', 'edit_brackets_12']);
    fireEvent.press(card.getByTestId('open_position_12'));
    expect(screen.getByTestId('chart-probe')).toHaveTextContent('USDJPY');
    expect(app.getPathname()).toBe('/chart');
  });

  // Each target is a function, because the element does not exist until the test has rendered the
  // page. The last one is found by its text and needs no id.
  test.each([
    ['the figures', (id: string) => screen.getByTestId(`open_position_${id}`)],
    ['the strip before the edit button', (id: string) => screen.getByTestId(`open_position_${id}_start`)],
    ['the rest of the edit button\'s row', (id: string) => screen.getByTestId(`open_position_${id}_foot`)],
    ['the "Opened …" line', () => screen.getByText('Opened 2026-12-18 09:30:00')],
  ])('a tap on %s of a card opens its chart, and adds no control', async (_part, target) => {
    const { app } = await renderTrade();
    await source.answer({ snapshot: new TerminalSnapshot(figures(), [eurusd]) });
    const card = within(screen.getByTestId('position_11'));
    // Only the card's main button and its edit button are controls: the other areas are no focus stop.
    expect(card.getAllByRole('button').map((b) => b.props.testID)).toEqual(['open_position_11', 'edit_brackets_11']);
    expect(nestedControls()).toEqual([]);
    // The areas around the edit button have a press handler without being controls, so a tap that
    // just misses the button still opens the chart.
    fireEvent.press(target('11'));
    expect(app.getPathname()).toBe('/chart');
    expect(screen.getByTestId('chart-probe')).toHaveTextContent('EURUSD');
  });

  test('"Opened …" is read as text, and the edit button still only edits', async () => {
    const { app } = await renderTrade();
    await source.answer({ snapshot: new TerminalSnapshot(figures(), [eurusd]) });
    const opened = screen.getByText('Opened 2026-12-18 09:30:00');
    expect(opened).toBeOnTheScreen();
    expect(screen.getByTestId('open_position_11_opened').props.accessible).toBe(false);
    fireEvent.press(screen.getByTestId('edit_brackets_11'));
    // The edit button lies within the card's tappable area, so the path is checked to make sure
    // the press did not open the chart as well.
    expect(app.getPathname()).toBe('/trade');
    expect(screen.getByText('SL / TP · EURUSD Long 0.1')).toBeOnTheScreen();
  });

  test('polling goes on while the tab is hidden; coming back loads once at once', async () => {
    await renderTrade();
    await source.answer({ snapshot: new TerminalSnapshot(figures(), []) });
    act(() => router.navigate('/quotes'));
    // Leaving the tab triggers no read by itself.
    expect(source.fetches).toBe(1);
    await act(async () => jest.advanceTimersByTime(20_000));
    // The interval outlives the tab's visibility, so the hidden page still gets its poll.
    expect(source.fetches).toBe(2);
    await source.answer({ snapshot: new TerminalSnapshot(figures(), []) });

    act(() => router.navigate('/trade'));
    // Showing the tab again reads at once, without waiting for the next period.
    expect(source.fetches).toBe(3);
    await source.answer({ snapshot: new TerminalSnapshot(figures(), []) });
    await act(async () => jest.advanceTimersByTime(19_000));
    // 19 s is short of a full period, so the count of 3 shows that the return added one read and
    // no more.
    expect(source.fetches).toBe(3);
  });

  test('dismissing the sheet shows no message; a confirmed change shows it after the list has the new level', async () => {
    await renderTrade();
    await source.answer({ snapshot: new TerminalSnapshot(figures(), [eurusd]) });

    fireEvent.press(screen.getByTestId('edit_brackets_11'));
    expect(screen.getByText('SL / TP · EURUSD Long 0.1')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('brackets_sheet-backdrop'));
    // Gives the sheet time to finish closing before its field is looked up.
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('brackets_sl')).toBeNull();
    expect(screen.queryByText(/^SL \/ TP updated/)).toBeNull();

    // The snapshot a successful save returns: the same position with its stop-loss at 1.07. The
    // card can get that level from here alone, since no further read is answered.
    const confirmed = new TerminalSnapshot(figures(), [new TerminalPosition({ ...eurusd, stopLoss: 1.07 })]);
    source.bracketsAnswer = () => confirmed;
    fireEvent.press(screen.getByTestId('edit_brackets_11'));
    fireEvent.changeText(screen.getByTestId('brackets_sl'), '1.07');
    fireEvent.press(screen.getByTestId('brackets_save'));
    // Lets the save's promise chain run to its end; no timer is moved, so the sheet may still be
    // closing when the message is checked.
    await act(async () => undefined);
    // The take-profit field was filled with the current level, and is sent as it stands.
    expect(source.brackets).toEqual([['11', 1.07, 1.1]]);
    // The message and the confirmed level show together.
    expect(screen.getByText('SL / TP updated for EURUSD.')).toBeOnTheScreen();
    expect(within(screen.getByTestId('position_11')).getByText('1.07')).toBeOnTheScreen();
    // The sheet goes away after the confirmation, once its closing time has passed.
    await act(async () => jest.advanceTimersByTime(500));
    await waitFor(() => expect(screen.queryByTestId('brackets_sl')).toBeNull());
  });
});
