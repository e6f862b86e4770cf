import { writeFileSync } from 'node:fs';

import Tabs from 'expo-router/js-tabs';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ProfilerOnRenderCallback } from 'react';
import { AccessibilityInfo, Text } from 'react-native';
import { advance } from '@test/time';

import { renderApp } from '@test/renderApp';
import { sl } from '@/core/di/injector';
import { TradingAccount } from '../../auth/domain/TradingAccount';
import { QuotesRepository } from '../data/QuotesRepository';
import { QuoteRow } from '../domain/QuoteRow';
import { QuotesPage } from './QuotesPage';

// How many quote tiles one poll redraws. `npm run bench` runs this file and
// reads the figure from the file named by QUOTES_RENDER_REPORT.

const symbolCount = 200;

// Every quote tile renders inside a React Profiler named after its symbol (the market's rows are SYM000…, in
// order), so the test can count the tiles a poll redraws; the tile itself stays as the app has it.
let mockOnRender: ProfilerOnRenderCallback | null = null;
function mockProbed(tile: typeof import('./components/QuoteTile').QuoteTile) {
  const { Profiler, createElement, memo } = jest.requireActual<typeof import('react')>('react');
  const onRender: ProfilerOnRenderCallback = (...report) => mockOnRender?.(...report);
  return memo(function ProbedQuoteTile(props: Parameters<typeof tile>[0]) {
    return createElement(Profiler, { id: `SYM${String(props.index).padStart(3, '0')}`, onRender }, createElement(tile, props));
  });
}
jest.mock('./components/QuoteTile', () => {
  const actual = jest.requireActual<typeof import('./components/QuoteTile')>('./components/QuoteTile');
  return { ...actual, QuoteTile: mockProbed(actual.QuoteTile) };
});
const changedPlaces = [7, 104, 191];
const tileHeight = 64;

/** Answers every request with the current market, a tick later. */
class Market extends QuotesRepository {
  rows: QuoteRow[] = Array.from(
    { length: symbolCount },
    (_, i) => new QuoteRow(`SYM${String(i).padStart(3, '0')}`, (1 + i / 1000).toFixed(5), (1.0002 + i / 1000).toFixed(5), 'open', ''),
  );
  calls = 0;

  async symbols(): Promise<QuoteRow[]> {
    this.calls++;
    await Promise.resolve();
    // Fresh objects every time, as a parsed answer is.
    return this.rows.map((r) => new QuoteRow(r.symbol, r.bid, r.ask, r.status, r.statusLabel));
  }

  /** Raises the sell price of the rows at these places. */
  move(places: readonly number[]): string[] {
    return places.map((i) => {
      const r = this.rows[i];
      this.rows[i] = new QuoteRow(r.symbol, (Number(r.bid) + 0.0001).toFixed(5), r.ask, r.status, r.statusLabel);
      return r.symbol;
    });
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  sl.reset();
});

afterEach(() => {
  sl.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test(`a poll that changes 3 of ${symbolCount} rows redraws only those 3 tiles`, async () => {
  const market = new Market();
  sl.registerSingleton(QuotesRepository, market);
  const renders: { id: string; phase: string }[] = [];
  mockOnRender = (id, phase) => renders.push({ id, phase });

  await renderApp({
    account: TradingAccount.fromJson({ id: 1, login: '1' }),
    route: '/quotes',
    navigator: <Tabs screenOptions={{ headerShown: false }} />,
    routes: { quotes: QuotesPage, chart: () => <Text>Chart</Text> },
  });
  await act(async () => undefined);
  expect(market.calls).toBe(1);

  // A screen tall enough for every row, so the list mounts them all.
  const list = screen.getByTestId('quotes_list');
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: symbolCount * tileHeight } } });
    fireEvent(list, 'contentSizeChange', 390, symbolCount * tileHeight);
  });
  // Each mounted cell reports its place, and the list mounts the next batch, until all are in.
  for (let round = 0; round < 20; round++) {
    const tiles = screen.getAllByRole('button', { name: /^SYM/ });
    if (tiles.length === symbolCount) break;
    await act(async () => {
      for (const tile of tiles) {
        const place = Number(String(tile.props.testID).slice('quote_SYM'.length));
        fireEvent(tile, 'layout', { nativeEvent: { layout: { x: 0, y: place * tileHeight, width: 390, height: tileHeight } } });
      }
    });
    await advance(100);
  }
  const mounted = new Set(renders.map((r) => r.id)).size;
  expect(mounted).toBe(symbolCount);

  renders.length = 0;
  const moved = market.move(changedPlaces);
  await advance(3000);
  expect(market.calls).toBe(2);
  const redrawn = [...new Set(renders.map((r) => r.id))].sort();

  const report = process.env.QUOTES_RENDER_REPORT;
  if (report) writeFileSync(report, JSON.stringify({ rows: symbolCount, changed: moved.length, mounted, redrawn: redrawn.length }));

  expect(redrawn).toEqual(moved);
  // Each tile rendered once for the poll; its flash background then redraws itself alone ("nested-update").
  expect(renders.filter((r) => r.phase === 'update').map((r) => r.id).sort()).toEqual(moved);
  expect(renders.some((r) => r.phase === 'mount')).toBe(false);
});
