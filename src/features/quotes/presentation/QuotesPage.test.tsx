/*
 * Exercises the quotes page inside a real drawer and tabs, with a quotes source that answers only
 * when told to. A typical test renders the page, answers the first load, moves the fake clock 3
 * seconds so that the poll sends a request, answers that too, and then inspects the screen. The
 * order matters: an answer given before a request exists throws. Helpers turn the layered, partly
 * hidden price views into one visible colour and opacity, so tests can compare flashes and
 * triangles directly. The last groups cover when polling pauses and how the layout adapts to width
 * and text size.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { Drawer } from 'expo-router/drawer';
import Tabs from 'expo-router/js-tabs';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { AccessibilityInfo, Animated, RefreshControl, StyleSheet, Text } from 'react-native';
import { AndroidLifecycle } from '@test/androidLifecycle';
import { advance } from '@test/time';

import { renderApp } from '@test/renderApp';
import { sl } from '@/core/di/injector';
import { ApiException } from '@/core/network/ApiException';
import { AppTheme, fontFamilies } from '@/core/theme/AppTheme';
import { TradingAccount } from '../../auth/domain/TradingAccount';
import { QuotesRepository } from '../data/QuotesRepository';
import { QuoteRow } from '../domain/QuoteRow';
import { flashDurationMs, flashPeakOpacity } from './PriceCell';
import { QuotesPage } from './QuotesPage';
import { quoteColors } from './quoteColors';
import { expectTouchTargets } from '@test/touchTargets';
import { drawerOpen } from '@test/drawerOpen';
import { setWindow } from '@test/window';

/**
 * An `Error` makes the waiting request fail; a list of rows makes it succeed.
 */
type Answer = readonly QuoteRow[] | Error;

/** A quotes source whose every request waits until the test answers it, as the portal would. */
class HeldQuotes extends QuotesRepository {
  calls = 0;
  /**
   * One settling function per unanswered request, oldest first; `answer` takes from the front.
   */
  private readonly _pending: ((answer: Answer) => void)[] = [];

  symbols(): Promise<QuoteRow[]> {
    this.calls++;
    return new Promise((resolve, reject) => {
      // Rows are copied, so the page gets its own array even when a test passes the same one
      // twice.
      this._pending.push((answer) => (answer instanceof Error ? reject(answer) : resolve([...answer])));
    });
  }

  /** An answer already in when the page makes its holder (read ahead at sign-in), taken once. */
  ready: readonly QuoteRow[] | null = null;

  /**
   * Clears the field as it hands the rows over, so a second call gets null and the page has to
   * send a request.
   */
  override takeReady(): readonly QuoteRow[] | null {
    const ready = this.ready;
    this.ready = null;
    return ready;
  }

  get waiting(): number {
    return this._pending.length;
  }

  async answer(answer: Answer): Promise<void> {
    // Throwing here makes a test fail at the point where the page didn't send the request it
    // expected, rather than later on a puzzling screen.
    const settle = this._pending.shift();
    if (!settle) throw new Error('no request is waiting');
    // Settling inside `act` lets the promise's handlers and the resulting redraw finish before the
    // test goes on.
    await act(async () => settle(answer));
  }
}

const row = (symbol: string, bid: string, ask: string, status = 'open', label = '') => new QuoteRow(symbol, bid, ask, status, label);
const eur = row('EURUSD', '1.08512', '1.08530');
const gbp = row('GBPUSD', '1.26000', '1.26020', 'closed');
const account = TradingAccount.fromJson({ id: 7, login: '12345' });

/**
 * Shows the route's `symbol` parameter as text, so a test can tell that the parameter arrived at
 * the chart tab and not only in the URL.
 */
function ChartProbe() {
  const { symbol } = useLocalSearchParams<{ symbol?: string }>();
  return <Text testID="chart-probe">{symbol ?? 'no symbol'}</Text>;
}

type App = ReturnType<typeof renderRouter>;

let quotes: HeldQuotes;

/** The page in a drawer around tabs, as in the shell, with a chart tab that shows its symbol. */
async function renderQuotes(): Promise<App> {
  // Tabs sit inside the drawer so that switching tabs leaves the quotes page in the navigator, as
  // the polling tests need.
  const TabsLayout = () => <Tabs screenOptions={{ headerShown: false }} />;
  const { app } = await renderApp({
    account,
    route: '/quotes',
    navigator: <Drawer screenOptions={{ headerShown: false }} drawerContent={() => <Text>drawer content</Text>} />,
    routes: { '(tabs)/_layout': TabsLayout, '(tabs)/quotes': QuotesPage, '(tabs)/chart': ChartProbe, '(tabs)/trade': () => <Text>Trade page</Text> },
  });
  // Promises that are already resolved, such as the mocked reduced-motion setting, settle here.
  // The first quotes request stays open, so the skeleton is still showing.
  await act(async () => undefined);
  return app;
}

/** Renders the page and answers its first load. */
async function showRows(rows: readonly QuoteRow[] = [eur, gbp]): Promise<App> {
  const app = await renderQuotes();
  await quotes.answer(rows);
  return app;
}

/** The next poll: 3 s on, answered with `rows`. */
async function poll(rows: readonly QuoteRow[]): Promise<void> {
  // The clock has to move first, since this is what makes the page send the request that the next
  // line answers. The first load must have been answered by then, or the answer would go to that
  // older request.
  await advance(3000);
  await quotes.answer(rows);
}

/** The flash layers of a price cell, rise first; each with its own opacity. */
function layers(symbol: string, side: 'sell' | 'buy') {
  // Hidden elements are included because the flash layers are not exposed to accessibility
  // queries. A layer that isn't rendered simply adds nothing to the list.
  return (['up', 'down'] as const).flatMap((direction) => screen.queryAllByTestId(`quote_${symbol}_${side}_flash_${direction}`, { includeHiddenElements: true }));
}

/** The background behind a price: its colour and current opacity (0 when transparent). */
function flash(symbol: string, side: 'sell' | 'buy'): { color: string; opacity: number } {
  // Two opacities multiply: the layer's, which the animation fades, and the fixed one of the
  // coloured background inside it. A layer at 1 over a background at 0.18 gives 0.18; at half time
  // the layer is near 0.316, giving about 0.057.
  for (const layer of layers(symbol, side)) {
    const shown = Number(StyleSheet.flatten(layer.props.style).opacity);
    const background = layer.children.find((child) => typeof child !== 'string' && StyleSheet.flatten(child.props.style)?.backgroundColor !== undefined);
    // A layer faded to 0 is skipped, so an old rise layer can't hide a fall that is showing now.
    if (shown === 0 || background === undefined || typeof background === 'string') continue;
    const { backgroundColor, opacity } = StyleSheet.flatten(background.props.style);
    return { color: String(backgroundColor), opacity: shown * Number(opacity) };
  }
  return { color: 'transparent', opacity: 0 };
}

/** The triangle beside a price that shows now (text, colour, opacity: its own times its layer's), or null. */
function mark(symbol: string, side: 'sell' | 'buy'): { text: string; color: string; opacity: number } | null {
  for (const direction of ['up', 'down']) {
    for (const glyph of screen.queryAllByTestId(`quote_${symbol}_${side}_mark_${direction}`, { includeHiddenElements: true })) {
      const own = StyleSheet.flatten(glyph.props.style);
      // Two steps up the test tree lead from the glyph to its flash layer when it is drawn inside
      // one. The test ID confirms this; with reduced motion the glyph can stand outside a layer,
      // and then its own opacity alone counts.
      const layer = glyph.parent?.parent ?? null;
      const inLayer = layer !== null && layer.props.testID === `quote_${symbol}_${side}_flash_${direction}`;
      const shown = (own.opacity === undefined ? 1 : Number(own.opacity)) * (inLayer ? Number(StyleSheet.flatten(layer.props.style).opacity) : 1);
      // The first glyph with any opacity wins. One that is still mounted but fully faded counts as
      // not shown.
      if (shown > 0) return { text: String(glyph.props.children), color: String(own.color), opacity: shown };
    }
  }
  return null;
}

const style = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
/**
 * Prices, column labels and flash layers are hidden from accessibility because the row button's
 * label already speaks for them, so queries for them need this option.
 */
const hidden = { includeHiddenElements: true };

// Flashes run on the native driver, whose frames (and values set while it drives them) Jest never
// sees: record each request and run it in JS.
let timing: jest.SpyInstance<Animated.CompositeAnimation, Parameters<typeof Animated.timing>>;

beforeEach(() => {
  jest.useFakeTimers();
  // The platform mock keeps a resolved value across tests: set it every time.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  // The real function is kept before the spy replaces it; calling `Animated.timing` from inside
  // the mock would call the mock again without end.
  const realTiming = Animated.timing;
  // The spy records the config as the page passed it, while a changed copy goes to the real
  // function. That is why a test can still assert that the native driver was requested.
  timing = jest.spyOn(Animated, 'timing').mockImplementation((value, config) => realTiming(value, { ...config, useNativeDriver: false }));
  sl.reset();
  // A new source for each test, so no request left waiting by one test can be answered in the
  // next.
  quotes = new HeldQuotes();
  sl.registerSingleton(QuotesRepository, quotes);
});

afterEach(() => {
  sl.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('QuotesPage', () => {
  test('loads at once behind the skeleton, then one button per row with the prices in their colours', async () => {
    await renderQuotes();
    expect(quotes.calls).toBe(1);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Quotes' })).toBeOnTheScreen();

    // XAUUSD covers two special cases: a dash where there is no sell price, and a status label
    // that replaces the open or closed word and is shown in capitals.
    await quotes.answer([eur, gbp, row('XAUUSD', '—', '2041.20', '', 'Trading halted')]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    const buttons = screen.getAllByRole('button', { name: /USD, / });
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([
      'EURUSD, OPEN, Sell 1.08512, Buy 1.08530',
      'GBPUSD, CLOSED, Sell 1.26000, Buy 1.26020',
      'XAUUSD, TRADING HALTED, Sell —, Buy 2041.20',
    ]);
    expect(['SYMBOL', 'SELL', 'BUY'].every((label) => screen.queryByText(label, hidden) !== null)).toBe(true);

    const tile = within(screen.getByTestId('quote_EURUSD'));
    expect(style(tile.getByText('OPEN', hidden)).color).toBe(quoteColors.open);
    expect(style(within(screen.getByTestId('quote_GBPUSD')).getByText('CLOSED', hidden)).color).toBe(quoteColors.closed);
    const sell = style(tile.getByText('1.08512', hidden));
    const buy = style(tile.getByText('1.08530', hidden));
    expect(sell).toMatchObject({ ...AppTheme.mono(16), color: quoteColors.fall, fontFamily: fontFamilies.mono[600] });
    expect(buy).toMatchObject({ fontSize: 16, color: quoteColors.rise });
    // The first load shows no directions.
    expect([flash('EURUSD', 'sell').opacity, flash('EURUSD', 'buy').opacity]).toEqual([0, 0]);
  });

  test('with the first answer already in, the rows are drawn at once without the skeleton; the next request is the poll', async () => {
    quotes.ready = [eur, gbp];
    await renderQuotes();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getAllByRole('button', { name: /USD, / }).map((b) => b.props.accessibilityLabel)).toEqual([
      'EURUSD, OPEN, Sell 1.08512, Buy 1.08530',
      'GBPUSD, CLOSED, Sell 1.26000, Buy 1.26020',
    ]);
    // Rows taken from `takeReady` stand in for the first load, so no request has been sent at this
    // point.
    expect(quotes.calls).toBe(0);

    await poll([row('EURUSD', '1.08520', '1.08530'), gbp]);
    expect(quotes.calls).toBe(1);
    expect(screen.getByTestId('quote_EURUSD')).toHaveProp('accessibilityLabel', 'EURUSD, OPEN, Sell 1.08520, Buy 1.08530');
  });

  test('a tapped row opens the chart tab on its symbol in place of the quotes location', async () => {
    // A slash in the symbol shows that it survives the trip through the route as one parameter and
    // isn't split into path segments.
    const app = await showRows([row('EUR/USD', '1.1', '1.2'), gbp]);
    fireEvent.press(screen.getByRole('button', { name: /^EUR\/USD, / }));
    expect(app.getPathname()).toBe('/chart');
    expect(app.getSearchParams()).toEqual({ symbol: 'EUR/USD' });
    expect(screen.getByTestId('chart-probe')).toHaveTextContent('EUR/USD');
    // Nothing to go back to: the tap replaced the quotes location and didn't stack the chart on
    // top of it.
    expect(router.canGoBack()).toBe(false);
  });

  test('the menu button opens the drawer', async () => {
    const app = await showRows();
    expect(drawerOpen(app)).toBe(false);
    expectTouchTargets(['Open menu']);
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(drawerOpen(app)).toBe(true);
  });

  test('a rise flashes blue behind the sell price only and fades out over 2.4 s with ease-out; a fall flashes orange', async () => {
    await showRows();
    // Exactly one price moves in each row: EURUSD sell rises from 1.08512 to 1.08515, GBPUSD buy
    // falls from 1.26020 to 1.25990. The other two must stay without a flash.
    await poll([row('EURUSD', '1.08515', '1.08530'), row('GBPUSD', '1.26000', '1.25990', 'closed')]);
    expect(flash('EURUSD', 'sell')).toEqual({ color: quoteColors.rise, opacity: flashPeakOpacity });
    expect(flash('EURUSD', 'buy').opacity).toBe(0);
    expect(flash('GBPUSD', 'sell').opacity).toBe(0);
    expect(flash('GBPUSD', 'buy')).toEqual({ color: quoteColors.fall, opacity: flashPeakOpacity });
    // Other animations, such as those of the navigators, also go through the spy; the duration
    // picks out the flashes.
    const fades = timing.mock.calls.filter(([, config]) => config.duration === flashDurationMs);
    expect(fades.map(([, config]) => [config.toValue, config.useNativeDriver])).toEqual([
      [1, true],
      [1, true],
    ]);

    // Half time: (1 - easeOut(0.5)) × 0.18, easeOut = cubic-bezier(0, 0, 0.58, 1).
    await advance(flashDurationMs / 2);
    // About 0.316 of the peak is left at half time, since ease-out has covered most of the way by
    // then.
    expect(flash('EURUSD', 'sell').opacity).toBeCloseTo(0.0568, 2);
    await advance(flashDurationMs / 2);
    expect(flash('EURUSD', 'sell').opacity).toBe(0);
    expect(flash('GBPUSD', 'buy').opacity).toBe(0);
  });

  test('an unchanged price starts no flash, nor does a changed one without a direction', async () => {
    await showRows([eur, row('XAUUSD', '—', '2041.20')]);
    // The sell price becomes a number from no price: a new text without a direction.
    await poll([eur, row('XAUUSD', '2040.10', '2041.20')]);
    // Counting requested animations is stricter than looking at opacity, which would also be 0
    // after a flash that had already ended.
    expect(timing.mock.calls.filter(([, config]) => config.duration === flashDurationMs)).toHaveLength(0);
    expect(flash('XAUUSD', 'sell').opacity).toBe(0);
  });

  test('an unchanged next load makes a running flash transparent at once', async () => {
    await showRows();
    const risen = [row('EURUSD', '1.08515', '1.08530'), gbp];
    await poll(risen);
    expect(flash('EURUSD', 'sell').opacity).toBe(flashPeakOpacity);
    // A pull loads without moving the clock, so the flash is still at its peak when the unchanged
    // answer arrives. Waiting for the next poll would let it fade out by itself and prove nothing.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await quotes.answer(risen);
    expect(flash('EURUSD', 'sell').opacity).toBe(0);
  });

  test('with reduced motion prices change without a flash', async () => {
    // Has to come before the render, because it replaces the `false` that the setup prepared.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await showRows();
    await poll([row('EURUSD', '1.08515', '1.08520'), gbp]);
    expect(screen.getByRole('button', { name: 'EURUSD, OPEN, Sell 1.08515, Buy 1.08520' })).toBeOnTheScreen();
    expect([flash('EURUSD', 'sell').opacity, flash('EURUSD', 'buy').opacity]).toEqual([0, 0]);
  });

  test('a moved price shows a triangle beside it in the flash colour that fades with the flash', async () => {
    await showRows();
    expect([mark('EURUSD', 'sell'), mark('EURUSD', 'buy')]).toEqual([null, null]);
    await poll([row('EURUSD', '1.08515', '1.08530'), row('GBPUSD', '1.26000', '1.25990', 'closed')]);
    // The triangle starts at full opacity, while the background behind the same price starts at
    // `flashPeakOpacity`; both then fade by the same factor.
    expect(mark('EURUSD', 'sell')).toEqual({ text: '\u25B2', color: quoteColors.rise, opacity: 1 });
    expect(mark('EURUSD', 'buy')).toBeNull();
    expect(mark('GBPUSD', 'sell')).toBeNull();
    expect(mark('GBPUSD', 'buy')).toEqual({ text: '\u25BC', color: quoteColors.fall, opacity: 1 });
    // It fades as the flash does: (1 − easeOut(0.5)) at half time, gone at the end.
    await advance(flashDurationMs / 2);
    expect(mark('EURUSD', 'sell')?.opacity).toBeCloseTo(0.0568 / flashPeakOpacity, 2);
    // The tight tolerance ties the two together: dividing the flash by its peak leaves the shared
    // fade factor, which must equal the triangle's opacity.
    expect(mark('EURUSD', 'sell')?.opacity).toBeCloseTo(flash('EURUSD', 'sell').opacity / flashPeakOpacity, 5);
    await advance(flashDurationMs / 2);
    expect([mark('EURUSD', 'sell'), mark('GBPUSD', 'buy')]).toEqual([null, null]);
  });

  test('with reduced motion the triangle shows without a flash or a fade until the next load', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await showRows();
    const moved = [row('EURUSD', '1.08515', '1.08520'), gbp];
    await poll(moved);
    expect(mark('EURUSD', 'sell')).toEqual({ text: '\u25B2', color: quoteColors.rise, opacity: 1 });
    expect(mark('EURUSD', 'buy')).toEqual({ text: '\u25BC', color: quoteColors.fall, opacity: 1 });
    expect(timing.mock.calls.filter(([, config]) => config.duration === flashDurationMs)).toHaveLength(0);
    // A full flash duration passes and the triangle is still at 1, so here no timer takes it away;
    // only the next load does.
    await advance(flashDurationMs);
    expect(mark('EURUSD', 'sell')?.opacity).toBe(1);
    expect(flash('EURUSD', 'sell').opacity).toBe(0);
    // The same prices again mean no direction, and so the triangles go.
    await poll(moved);
    expect([mark('EURUSD', 'sell'), mark('EURUSD', 'buy')]).toEqual([null, null]);
  });

  test('reduced motion switched on during a flash ends it; switched off again, no flash is left showing', async () => {
    const motionListeners: ((reduce: boolean) => void)[] = [];
    // Collects only the listeners for the reduced-motion setting, so the test can switch it while
    // a flash is running. Other subscriptions get a working `remove` and are otherwise ignored.
    const addListener = (type: string, listener: (reduce: boolean) => void) => {
      if (type === 'reduceMotionChanged') motionListeners.push(listener);
      return { remove: () => undefined };
    };
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(addListener as unknown as typeof AccessibilityInfo.addEventListener);
    const switchMotion = async (reduce: boolean) => {
      await act(async () => motionListeners.forEach((listener) => listener(reduce)));
    };
    await showRows();
    await poll([row('EURUSD', '1.08515', '1.08530'), gbp]);
    // At a quarter of the duration the flash is partly faded but still visible, so the switch
    // really interrupts it.
    await advance(flashDurationMs / 4);
    expect(flash('EURUSD', 'sell').opacity).toBeGreaterThan(0);

    await switchMotion(true);
    expect(flash('EURUSD', 'sell').opacity).toBe(0);
    // The triangle jumps back to full opacity, since under reduced motion it is shown without a
    // fade.
    expect(mark('EURUSD', 'sell')).toEqual({ text: '\u25B2', color: quoteColors.rise, opacity: 1 });
    await switchMotion(false);
    // The interrupted flash must not resume or reappear at its old opacity when motion is allowed
    // again.
    expect(flash('EURUSD', 'sell').opacity).toBe(0);
    expect(mark('EURUSD', 'sell')).toBeNull();
  });

  test('a price too wide for its cell starts at its left edge and fades out before the right one; narrower again, it is right-aligned', async () => {
    await showRows([eur, gbp]);
    const alignment = (text: string) => style(screen.getByText(text, hidden)).textAlign;
    expect(alignment('1.08512')).toBe('right');
    // Thirteen characters, of which ten fit: "10851.2345" stays, with "3", "4" and "5" fading, and
    // "678" is left transparent.
    await poll([row('EURUSD', '10851.2345678', '1.08530'), gbp]);
    expect(alignment('10851.2345678')).toBe('left');
    // Ten characters fit: the last three of them fade, the rest is transparent.
    const sell = within(screen.getByTestId('quote_EURUSD_sell', hidden));
    // The suffixes are hex alpha values added to the colour: A6 is about 65 %, 59 about 35 % and
    // 1F about 12 %.
    expect(['3', '4', '5'].map((character) => style(sell.getByText(character, hidden)).color)).toEqual(
      ['A6', '59', '1F'].map((alpha) => `${quoteColors.fall}${alpha}`),
    );
    expect(style(sell.getByText('678', hidden)).color).toBe('transparent');
    // The label carries the whole price, so nothing is lost to a screen reader when the end of it
    // is faded out.
    expect(screen.getByRole('button', { name: 'EURUSD, OPEN, Sell 10851.2345678, Buy 1.08530' })).toBeOnTheScreen();
    await poll([row('EURUSD', '1.08515', '1.08530'), gbp]);
    expect(alignment('1.08515')).toBe('right');
    expect(sell.queryByText('678', hidden)).toBeNull();
  });

  test('a row keeps its label and gains a hint with the direction of its last move; moves are not announced', async () => {
    await showRows();
    const button = () => screen.getByRole('button', { name: /^EURUSD, / });
    expect(button().props.accessibilityHint).toBeUndefined();
    await poll([row('EURUSD', '1.08515', '1.08535'), gbp]);
    expect(button().props.accessibilityLabel).toBe('EURUSD, OPEN, Sell 1.08515, Buy 1.08535');
    expect(button().props.accessibilityHint).toBe('Sell up, Buy up');
    // Only sell moves, from 1.08515 down to 1.08510. Buy stays at 1.08535 and keeps the "up" of
    // the poll before, so each side remembers its own last direction.
    await poll([row('EURUSD', '1.08510', '1.08535'), gbp]);
    expect(button().props.accessibilityHint).toBe('Sell down, Buy up');
    // A load without a move keeps the last one.
    await poll([row('EURUSD', '1.08510', '1.08535'), gbp]);
    expect(button().props.accessibilityHint).toBe('Sell down, Buy up');
    const announcing = screen
      .getByTestId('quotes_list')
      .findAll((node) => node.props.accessibilityLiveRegion !== undefined || node.props['aria-live'] !== undefined);
    expect(announcing).toHaveLength(0);
  });

  test('a failed load keeps the rows under the stale banner without flashes; the next good load removes it', async () => {
    await showRows();
    await poll([row('EURUSD', '1.08515', '1.08530'), gbp]);
    expect(flash('EURUSD', 'sell').opacity).toBe(flashPeakOpacity);

    await advance(3000);
    // A failure with rows already on screen gives the banner; the full error view is for a first
    // load that fails.
    await quotes.answer(ApiException.network());
    const banner = screen.getByTestId('quotes_stale');
    expect(within(banner).getByText('Prices may be out of date. Reconnecting…')).toBeOnTheScreen();
    expect(banner.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByRole('button', { name: 'EURUSD, OPEN, Sell 1.08515, Buy 1.08530' })).toBeOnTheScreen();
    expect(flash('EURUSD', 'sell').opacity).toBe(0);

    await poll([row('EURUSD', '1.08515', '1.08530'), gbp]);
    expect(screen.queryByTestId('quotes_stale')).toBeNull();
  });

  test('prices that stop coming: the banner shows two poll periods after the last good answer, with its time, while the request still runs', async () => {
    // A fixed local start time makes the banner's text predictable: 14:03:09 plus one 3-second
    // poll is 14:03:12.
    jest.setSystemTime(new Date(2026, 5, 1, 14, 3, 9));
    await showRows();
    await poll([row('EURUSD', '1.08515', '1.08530'), gbp]); // the last good answer, at 14:03:12
    await advance(3000); // a request that does not answer
    expect(quotes.waiting).toBe(1);
    // The request went out at 14:03:15. This stops one millisecond short of 14:03:18, six seconds
    // after the last good answer, and the next step crosses that limit.
    await advance(2999);
    expect(screen.queryByTestId('quotes_stale')).toBeNull();
    await advance(1);
    const banner = screen.getByTestId('quotes_stale');
    expect(within(banner).getByText('Prices may be out of date. Reconnecting…')).toBeOnTheScreen();
    // The time of the answer, not of the drawing.
    expect(within(banner).getByTestId('quotes_stale_time')).toHaveTextContent('Last prices at 14:03:12');
    // Ten more seconds of silence must not move the time shown, which belongs to the last answer.
    await advance(10_000);
    expect(within(banner).getByTestId('quotes_stale_time')).toHaveTextContent('Last prices at 14:03:12');
    expect(flash('EURUSD', 'sell').opacity).toBe(0);

    // Answers the request that has been waiting since 14:03:15; a late good answer clears the
    // banner too.
    await quotes.answer([row('EURUSD', '1.08515', '1.08530'), gbp]);
    expect(screen.queryByTestId('quotes_stale')).toBeNull();
  });

  test.each([
    ['a failure text', new ApiException('server_error', ['The server is busy.']), 'The server is busy.'],
    ['no failure text', new ApiException('server_error', ['']), 'Something went wrong.'],
  ])('the error view with %s; Retry shows the skeleton and loads again', async (_name, failure, text) => {
    await renderQuotes();
    await quotes.answer(failure);
    expect(screen.getByText("Couldn't load prices")).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Retry'));
    // The count is checked before anything is answered: the press itself sends the request.
    expect(quotes.calls).toBe(2);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await quotes.answer([eur]);
    expect(screen.getByRole('button', { name: /^EURUSD, / })).toBeOnTheScreen();
  });

  test('no rows: the empty view, whose Retry loads again', async () => {
    await renderQuotes();
    // An empty list is a successful answer, so it leads to the empty view and not to the error
    // view.
    await quotes.answer([]);
    expect(screen.getByText('No symbols yet')).toBeOnTheScreen();
    expect(screen.getByText('There are no symbols to show for this account.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Retry'));
    expect(quotes.calls).toBe(2);
    await act(async () => undefined);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  test('pulling while a poll is in flight sends no second request and ends with that load', async () => {
    await showRows();
    // Sends the poll's request and leaves it open, so the pull below meets a load already running.
    await advance(3000);
    expect(quotes.waiting).toBe(1);
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => {
      control().props.onRefresh();
    });
    expect(control().props.refreshing).toBe(true);
    // Still two, the first load and the poll: the pull joins the open request. The spinner
    // therefore has to end with that request, even when it fails as it does next.
    expect(quotes.calls).toBe(2);
    await quotes.answer(ApiException.network());
    expect(control().props.refreshing).toBe(false);
    expect(control().props.progressViewOffset).toBe(40);
  });

  test('a pull ends with the load it started', async () => {
    await showRows();
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => {
      control().props.onRefresh();
    });
    // No time has passed since the first load, so the second call comes from the pull alone.
    expect([quotes.calls, control().props.refreshing]).toEqual([2, true]);
    await quotes.answer([eur, row('GBPUSD', '1.26001', '1.26020', 'closed')]);
    expect(control().props.refreshing).toBe(false);
    expect(flash('GBPUSD', 'sell')).toEqual({ color: quoteColors.rise, opacity: flashPeakOpacity });
  });

  test('rows that change order keep their symbol: the flash shows on the risen symbol in its new place', async () => {
    // EURUSD rises to the very price GBPUSD showed in the place EURUSD moves to.
    await showRows([row('EURUSD', '1.1', '2.1'), row('GBPUSD', '1.2', '2.2')]);
    // Compared by place, the second row would go from 1.2 to 1.2 and show nothing, while GBPUSD
    // would seem to rise from 1.1 to 1.2. Compared by symbol, only EURUSD rises.
    await poll([row('GBPUSD', '1.2', '2.2'), row('EURUSD', '1.2', '2.1')]);
    const labels = screen.getAllByRole('button', { name: /USD, / }).map((b) => b.props.accessibilityLabel as string);
    expect(labels.map((l) => l.split(',')[0])).toEqual(['GBPUSD', 'EURUSD']);
    expect(flash('EURUSD', 'sell')).toEqual({ color: quoteColors.rise, opacity: flashPeakOpacity });
    expect(flash('GBPUSD', 'sell').opacity).toBe(0);
  });
});

describe('QuotesPage polling', () => {
  test('another tab pauses the polls; coming back loads at once and polls again', async () => {
    await showRows();
    await poll([eur, gbp]);
    expect(quotes.calls).toBe(2);

    await act(async () => router.navigate('/trade'));
    expect(screen.getByText('Trade page')).toBeOnTheScreen();
    // Three poll periods go by without a request while the other tab is in front.
    await advance(9000);
    expect(quotes.calls).toBe(2);

    await act(async () => router.navigate('/quotes'));
    // The load happens on return, before the clock moves, so the user doesn't wait up to 3 seconds
    // for current prices.
    expect(quotes.calls).toBe(3);
    await quotes.answer([eur, gbp]);
    await advance(3000);
    expect(quotes.calls).toBe(4);
  });

  test("Android's lifecycle: the background, and a system screen over the app, pause the polls; the foreground resumes them", async () => {
    // Installed before the render, so the page's subscription to the app state is made against
    // this device.
    const device = new AndroidLifecycle().install();
    await showRows();

    // Home, or another app.
    await device.pause();
    await advance(9000);
    // Still only the first load, although three poll periods have passed in the background.
    expect(quotes.calls).toBe(1);
    await device.resume();
    expect(quotes.calls).toBe(2);
    await quotes.answer([eur, gbp]);
    await advance(3000);
    expect(quotes.calls).toBe(3);
    await quotes.answer([eur, gbp]);

    // A permission prompt or the "Open with" chooser is an activity of its own: Android reports background for it
    // as well (it never reports "inactive"), so the list pauses behind it, and reads at once when it closes.
    await device.pause();
    await advance(6000);
    expect(quotes.calls).toBe(3);
    await device.resume();
    expect(quotes.calls).toBe(4);
  });

  test('leaving the page closes its holder: no more polls', async () => {
    await showRows();
    screen.unmount();
    // Long enough for three polls; a timer left running after the unmount would raise the count.
    await advance(9000);
    expect(quotes.calls).toBe(1);
  });
});

describe('QuotesPage at any width and text size', () => {
  // Kept outside the tests so that the window is put back even when an assertion fails halfway;
  // otherwise the narrow size would leak into later tests.
  let restoreWindow: (() => void) | null = null;
  afterEach(() => {
    restoreWindow?.();
    restoreWindow = null;
  });

  // A seven-character price, the longest of the demo market's ("1.08512", "17541.8").
  const longest = row('NAS100', '17541.8', '17543.0');
  // Every character of the price face is 0.6 em wide; the ▲/▼ mark is about 1 em at its 10-point size.
  const priceWidth = (text: string, scale: number) => text.length * 0.6 * 16 * scale;

  // Each case gives the window, whether prices go under the symbol, the column width and the text
  // scale. The stacked columns fill the width exactly: 16 + 2 × 91 + 8 = 206 and 16 + 2 × 183 + 8
  // = 390. Zoom shrinks the window and leaves the scale at 1, while large text does the opposite.
  test.each([
    ['a phone at the normal size', { width: 390, height: 844, fontScale: 1 }, false, 104, 1],
    ['a phone at 200 % zoom (206 wide)', { width: 206, height: 422, fontScale: 1 }, true, 91, 1],
    ["Android's largest text (font scale 2)", { width: 390, height: 844, fontScale: 2 }, true, 183, 2],
  ] as const)('%s: nothing cut, the prices in their columns, the labels over them', async (_case, window, stacked, column, scale) => {
    restoreWindow = setWindow(window);
    await showRows([eur, longest]);
    const tile = screen.getByTestId('quote_NAS100');
    expect(style(tile)).toMatchObject(stacked ? { flexWrap: 'wrap', justifyContent: 'flex-end' } : { flexDirection: 'row' });
    expect(style(tile).flexWrap === 'wrap').toBe(stacked);
    // Stacked, the symbol and its status take the first line whole, so the prices wrap under it.
    expect(style(within(tile).getByText('NAS100', hidden).parent!.parent!)).toMatchObject(stacked ? { width: '100%' } : { flex: 1 });

    for (const side of ['sell', 'buy'] as const) {
      const cell = style(screen.getByTestId(`quote_NAS100_${side}`, hidden));
      // The cell reaches past its column on the right by as much as its mark needs, without moving its neighbour.
      expect(cell).toMatchObject({ width: column + 2 * scale, marginRight: -2 * scale, height: 32 * scale, overflow: 'hidden' });
      const glyphs = screen.getAllByTestId(new RegExp(`^quote_NAS100_${side}_mark_`), hidden);
      for (const glyph of glyphs) expect(style(glyph).width).toBeGreaterThanOrEqual(10 * scale);
      // The price keeps its place at the column's padding and has all the room it needs.
      const price = style(within(tile).getByText(side === 'sell' ? '17541.8' : '17543.0', hidden));
      // The offset is the column's padding of 8 plus the 2 by which the cell overhangs, both
      // scaled, so the price ends where it would without the overhang.
      expect(price).toMatchObject({ right: 8 * scale + 2 * scale, textAlign: 'right' });
      // Padding on both sides is taken off first. The tightest case is the 91 column: 91 − 16 =
      // 75, against the 67.2 the price needs.
      expect(column - 2 * 8 * scale).toBeGreaterThanOrEqual(priceWidth('17541.8', scale));
    }
    // The two columns, the inset and the padding fit the window's width.
    expect(16 + 2 * column + 8).toBeLessThanOrEqual(window.width);

    // Labels share the column's width and right padding with the prices, which keeps them aligned
    // in both layouts.
    for (const label of ['SELL', 'BUY']) expect(style(screen.getByText(label, hidden))).toMatchObject({ width: column, paddingRight: 8 * scale, textAlign: 'right' });
    expect(style(screen.getByText('SYMBOL', hidden))).toMatchObject(stacked ? { width: '100%' } : { flex: 1 });
    expect(style(screen.getByTestId('quotes_column_header', hidden)).flexWrap === 'wrap').toBe(stacked);
  });

  test('a window made narrow while the list shows moves the prices under the symbols, and back', async () => {
    await showRows();
    expect(style(screen.getByTestId('quote_EURUSD')).flexWrap).toBeUndefined();
    // The window changes under a mounted page, so the layout has to follow the new size without a
    // fresh render.
    restoreWindow = setWindow({ width: 206, height: 422 });
    expect(style(screen.getByTestId('quote_EURUSD')).flexWrap).toBe('wrap');
    restoreWindow();
    // Cleared because the window is already restored; the `afterEach` would otherwise restore it a
    // second time.
    restoreWindow = null;
    expect(style(screen.getByTestId('quote_EURUSD')).flexWrap).toBeUndefined();
  });
});
