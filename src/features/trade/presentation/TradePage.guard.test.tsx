/*
 * Drives the margin level warning through the rendered app: setting and removing it in the sheet,
 * the line it adds under the figures, and the polling it causes before the Trade tab is shown. The
 * guard cubit and a scripted source are registered in the injector, where the host provider and
 * the page look them up. Reads stay pending until a test answers them, and fake timers bring on
 * the next poll, so a test alternates between advancing one period and answering one read.
 */
import { router } from 'expo-router';
import Tabs from 'expo-router/js-tabs';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { renderApp } from '@test/renderApp';
import { sl } from '@/core/di/injector';
import { AccountPrefs } from '@/core/storage/AccountPrefs';
import { InMemoryPreferences } from '@/core/storage/memory';
import { colors } from '@/core/theme/AppTheme';
import { TradingAccount } from '../../auth/domain/TradingAccount';
import { MarginGuardStore } from '../data/MarginGuardStore';
import { TerminalSnapshotSource, type TerminalFetchResult } from '../data/TerminalSnapshotSource';
import { TerminalAccount, TerminalSnapshot } from '../domain/terminal';
import { MarginGuardCubit } from './MarginGuardCubit';
import { terminalPollPeriodMs } from './TerminalCubit';
import { TerminalHostProvider } from './TerminalHostProvider';
import { TradePage } from './TradePage';

/**
 * Login and server both matter here, because together they form the preference key the tests look
 * up.
 */
const account = TradingAccount.fromJson({ id: 9, login: '1001', server: 'corvane-KX7-live', currency: 'USD', balance: 1234.5 });

/** A terminal source whose reads wait until the test answers them. */
class ScriptedSource extends TerminalSnapshotSource {
  /**
   * Counts reads when they are asked for, answered or not.
   */
  fetches = 0;
  /**
   * Resolvers of the reads still waiting, oldest first; `answer` settles them in that order.
   */
  private readonly _pending: ((snapshot: TerminalSnapshot) => void)[] = [];

  constructor() {
    // The parent needs its two dependencies, but `fetch` is overridden, so these reject to make
    // any accidental use of them fail.
    super({ currentAccount: () => Promise.reject(new Error('unused')) }, { getJson: () => Promise.reject(new Error('unused')), postForm: () => Promise.reject(new Error('unused')) });
  }

  override fetch(): Promise<TerminalFetchResult> {
    this.fetches++;
    return new Promise((resolve) => this._pending.push((snapshot) => resolve({ account, snapshot })));
  }

  /**
   * Settles the oldest waiting read inside `act`, so the page has rendered the figures when this
   * returns. It throws when nothing is waiting, which exposes a poll that did not happen. The
   * margin level is passed in and not derived, so a test must keep it in line with equity and
   * margin where both matter.
   */
  async answer(marginLevel: number, equity = 2100.25, margin = 300): Promise<void> {
    const settle = this._pending.shift();
    if (!settle) throw new Error('no read is waiting');
    await act(async () => settle(new TerminalSnapshot(new TerminalAccount({ currency: 'USD', balance: 2000, equity, margin, freeMargin: equity - margin, marginLevel }), [])));
  }
}

let source: ScriptedSource;
let prefs: InMemoryPreferences;
let guard: MarginGuardCubit;

/** The Trade page under the shell's holder, as in the shell, opened at `route`. */
async function renderTrade(route = '/trade') {
  const rendered = await renderApp({
    account,
    route,
    navigator: (
      <TerminalHostProvider>
        <Tabs screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="quotes" />
          <Tabs.Screen name="trade" />
        </Tabs>
      </TerminalHostProvider>
    ),
    routes: { quotes: () => <Text>Quotes page</Text>, trade: TradePage },
  });
  // An empty async `act` lets effects and promises started by the first render settle before the
  // test looks at the screen.
  await act(async () => undefined);
  return rendered;
}

const colour = (element: { props: { style?: StyleProp<TextStyle> } }) => StyleSheet.flatten(element.props.style)?.color;

beforeEach(() => {
  jest.useFakeTimers();
  // The reset comes before the registrations, and both come before any render, because the
  // provider looks up the guard and the source in its effect.
  sl.reset();
  source = new ScriptedSource();
  sl.registerSingleton(TerminalSnapshotSource, source);
  prefs = new InMemoryPreferences();
  guard = new MarginGuardCubit(new MarginGuardStore(new AccountPrefs(prefs)));
  // The guard has to know the account before a level can be saved for it.
  guard.accountChanged(account);
  sl.registerSingleton(MarginGuardCubit, guard);
});

afterEach(() => {
  sl.reset();
  jest.useRealTimers();
});

describe('TradePage: margin level warning', () => {
  test('the row opens the sheet; a warning shows its distance, then the figures below it in red with words; Turn off removes it', async () => {
    await renderTrade();
    // With the default equity 2100.25 and margin 300 the level is 2100.25 / 300 = 700.08 %.
    await source.answer(700.08);
    const row = screen.getByRole('button', { name: 'Margin Level: 700.08%' });
    expect(row).toHaveProp('accessibilityHint', 'Set a margin level warning');
    expect(screen.queryByTestId('margin_guard_line')).toBeNull();

    fireEvent.press(row);
    const field = await screen.findByTestId('margin_guard_level');
    expect(field).toHaveProp('placeholder', 'Off');
    expect(field).toHaveProp('keyboardType', 'decimal-pad');
    expect(screen.queryByTestId('margin_guard_off')).toBeNull();
    // A refused level leaves the sheet open with its message, so the same field takes the next
    // value.
    fireEvent.changeText(field, '0');
    await act(async () => fireEvent.press(screen.getByTestId('margin_guard_save')));
    expect(screen.getByText('Enter a margin level in percent.')).toBeOnTheScreen();

    fireEvent.changeText(field, '150');
    await act(async () => fireEvent.press(screen.getByTestId('margin_guard_save')));
    await waitFor(() => expect(screen.queryByTestId('margin_guard_level')).toBeNull());
    // At 150 % the margin of 300 needs an equity of 450, and 2100.25 − 450 leaves 1650.25 to lose.
    expect(screen.getByTestId('margin_guard_line')).toHaveTextContent('Warning below 150.00 % · equity ≈ 1 650.25 USD away');
    expect(JSON.parse(prefs.getString('margin_guard:1001@corvane-KX7-live')!)).toEqual({ level: 150 });

    // The next poll comes in at or below the warning.
    await act(async () => {
      jest.advanceTimersByTime(terminalPollPeriodMs);
    });
    // 420 / 300 gives 140 %, which is under the 150 set above.
    await source.answer(140, 420, 300);
    expect(screen.getByTestId('margin_guard_line')).toHaveTextContent('Below your 150.00 % warning');
    // Hidden elements are included so that the figure's own text is found even when the row's
    // label speaks for it.
    expect(colour(screen.getByText('140.00%', { includeHiddenElements: true }))).toBe(colors.danger);

    fireEvent.press(screen.getByRole('button', { name: 'Margin Level: 140.00%' }));
    await act(async () => fireEvent.press(await screen.findByTestId('margin_guard_off')));
    await waitFor(() => expect(screen.queryByTestId('margin_guard_line')).toBeNull());
    expect(guard.state).toBeNull();
    // Turning the warning off removes the stored entry as well as the state; no empty level is
    // left behind.
    expect(prefs.getString('margin_guard:1001@corvane-KX7-live')).toBeNull();
  });

  test('with a warning set, the figures are read from the start and every 20 s before the Trade tab is shown, by one holder', async () => {
    // Saved before rendering, so the provider's first sync already finds a level and starts the
    // host's polling.
    await guard.save('150');
    await renderTrade('/quotes');
    expect(screen.getByText('Quotes page')).toBeOnTheScreen();
    // This read comes from the provider, since the Trade page has not been opened.
    expect(source.fetches).toBe(1);
    await source.answer(700);
    await act(async () => {
      jest.advanceTimersByTime(terminalPollPeriodMs);
    });
    expect(source.fetches).toBe(2);
    await source.answer(700);

    // The tab shown: the page takes the same holder and adds one load, with one timer.
    await act(async () => router.navigate('/trade'));
    expect(await screen.findByRole('button', { name: 'Margin Level: 700.00%' })).toBeOnTheScreen();
    expect(source.fetches).toBe(3);
    await source.answer(700);
    await act(async () => {
      jest.advanceTimersByTime(terminalPollPeriodMs);
    });
    // One period after the page took over adds one read, from 3 to 4, although the warning and the
    // page have both started the holder.
    expect(source.fetches).toBe(4);
  });

  test('without a warning nothing is read before the Trade tab is shown', async () => {
    await renderTrade('/quotes');
    await act(async () => {
      jest.advanceTimersByTime(3 * terminalPollPeriodMs);
    });
    // With no level set the provider asks for no polling, which the host already has, so it
    // returns before making a cubit.
    expect(source.fetches).toBe(0);
  });
});
