/*
 * Feeds generated and hand-built JSON values to five parsers and checks what comes back. The first
 * suite uses fixed values of extreme depth; the others take one parser each, mixing objects under
 * chosen field names with arbitrary JSON. A property parses the value and tests the result against
 * rules, against a second reading of the same input, or against a simpler calculation written in
 * the test. Running time is measured apart from that, by handing expectLinearTime a parser and a
 * function that builds an input from a size n. The suites share only the helpers at the top and
 * keep no state between tests.
 */
import * as fc from 'fast-check';

import { TradingAccount } from '../../src/features/auth/domain/TradingAccount';
import { parseWebviewUrl } from '../../src/features/chart/data/ChartRepository';
import { parseNotificationPage } from '../../src/features/mailbox/domain/notifications';
import { QuoteRow } from '../../src/features/quotes/domain/QuoteRow';
import { parseQuotes } from '../../src/features/quotes/domain/parseQuotes';
import { parseTerminalState } from '../../src/features/trade/domain/terminal';
import { anyJson, fieldValue, fuzzParameters, objectOf } from './fuzzSettings';
import { expectLinearTime } from './linearTime';

// Parsers of the broker's JSON answers get arbitrary decoded JSON: they never
// throw, keep their promises about what they give back, and take time linear
// in the answer.

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Anchored at both ends, so the whole text must be one number. "1.", ".5" and "-2e-7" match; "",
 * ".", "1.5.", "1e" and "Infinity" do not.
 */
const decimalLiteral = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A value nested deeper than a recursive writer's stack reaches (a JSON decoder reads it fine). */
const deep = (depth = 20_000): unknown => JSON.parse('['.repeat(depth) + '"x"' + ']'.repeat(depth));
/**
 * Wraps one quote list in 20,000 objects, each under "data". The nesting is made as text and then
 * decoded, so building it needs no recursion here either.
 */
const deepObject = (depth = 20_000): unknown => JSON.parse('{"data":'.repeat(depth) + '{"symbols":[{"symbol":"DEEP","bid":1.5}]}' + '}'.repeat(depth));

describe('values nested very deeply', () => {
  // The rows hold functions, so the deep values are built when a test runs its reader and not
  // while the table is being collected.
  test.each([
    ['TradingAccount.fromJson', () => TradingAccount.fromJson({ id: deep(), login: deep(), name: deep(), currency: deep(), balance: deep(), leverage: deep(), webview_url: deep() })],
    ['parseTerminalState', () => parseTerminalState({ account: { currency: deep(), balance: deep() }, positions: [{ id: deep(), symbol: deep(), type: deep(), time: deep(), volume: deep() }] })],
    ['parseQuotes', () => parseQuotes([{ symbol: deep(), bid: deep(), status: deep(), status_label: deep(), digits: deep() }])],
    ['parseNotificationPage', () => parseNotificationPage({ notifications: { current_page: deep(), next_page_url: deep(), data: [{ title: deep(), id: deep(), read: deep() }] } })],
    ['parseWebviewUrl', () => parseWebviewUrl({ data: deep(), url: deep() })],
  ])('%s never throws', (_name, read) => {
    // The function is passed uncalled because toThrow has to run it itself. A stack overflow
    // surfaces as a RangeError, so running out of stack counts as a throw here.
    expect(read).not.toThrow();
  });

  test('parseQuotes finds a list however deep its wrappers go', () => {
    expect(parseQuotes(deepObject()).map((r) => r.symbol)).toEqual(['DEEP']);
  });
});

describe('TradingAccount.fromJson', () => {
  const accountJson = objectOf(['id', 'login', 'name', 'account_mode', 'server', 'currency', 'balance', 'leverage', 'webview_url']);

  // The account goes through real JSON text and back, which is where values JSON cannot hold would
  // change: Infinity and NaN are written as null, and -0 as 0.
  test('reads any object into a well-formed account that survives the device cache', () => {
    fc.assert(
      fc.property(fc.oneof(accountJson, anyJson.filter(isObject)), (json) => {
        const account = TradingAccount.fromJson(json);
        // Above 2^53 - 1 neighbouring integers share one number: 9007199254740993 reads as
        // 9007199254740992, so two accounts could end up with the same id. The check also rules
        // out NaN and fractions.
        expect(Number.isSafeInteger(account.id)).toBe(true);
        // Text such as "1e999" converts to Infinity, so a plain conversion of the field is not
        // enough to pass.
        expect(Number.isFinite(account.balance)).toBe(true);
        expect(account.accountMode).toBe(account.accountMode.toLowerCase());
        // A missing address has one form, null; an empty string would be a second form that
        // callers testing for null would take for an address.
        expect(account.webviewUrl === null || account.webviewUrl !== '').toBe(true);
        expect(account.leverageLabel === '' || account.leverageLabel.includes(':')).toBe(true);
        // No space at either end and no two in a row. An empty name passes.
        expect(account.displayName).not.toMatch(/^\s|\s$|\s\s/);
        // The cached copy reads back as the same account, less its one-time address.
        const cached = TradingAccount.fromJson(JSON.parse(JSON.stringify(account.toCacheJson())) as Record<string, unknown>);
        // The expected side is rebuilt with webviewUrl set to null, since the cached copy comes
        // back without it; all that equals compares must otherwise match.
        expect(cached.equals(new TradingAccount({ ...account, webviewUrl: null }))).toBe(true);
      }),
      // Negative zeros, which JSON writes as plain zeros, found by a longer run.
      { ...fuzzParameters(300), examples: [[{ id: -0, balance: '-0' }], [{ balance: -0, leverage: -0 }]] },
    );
  });

  // The digits end in "x", so a number pattern learns only at the last character that the text
  // fails, which is where backtracking would cost most. The name has n / 2 separate spaces to go
  // through.
  test('takes linear time in a long field', () => {
    expectLinearTime(
      (json: Record<string, unknown>) => TradingAccount.fromJson(json),
      (n) => ({ id: '1'.repeat(n) + 'x', balance: '9'.repeat(n) + 'x', name: ' a'.repeat(n / 2), leverage: 'x'.repeat(n) }),
    );
  });
});

describe('parseTerminalState', () => {
  const position = objectOf(['id', 'symbol', 'type', 'side', 'volume', 'qty', 'openPrice', 'open_price', 'currentPrice', 'current_price', 'profit', 'commission', 'swap', 'stopLoss', 'stop_loss', 'takeProfit', 'take_profit', 'time', 'open_time']);
  const figures = objectOf(['currency', 'balance', 'equity', 'margin', 'freeMargin', 'free_margin', 'marginLevel', 'margin_level']);
  // With no required keys, an answer may lack any of the four parts, and account or info may be
  // something other than an object. That makes answers with no figures at all come up as well.
  const answer = fc.record(
    {
      success: fieldValue,
      account: fc.oneof(figures, fieldValue),
      info: fc.oneof(figures, fieldValue),
      positions: fc.oneof(fc.array(fc.oneof({ weight: 4, arbitrary: position }, { weight: 1, arbitrary: fieldValue }), { maxLength: 6 }), fieldValue),
    },
    { requiredKeys: [] },
  );

  test('gives a snapshot exactly when figures are present, with finite numbers and levels above zero', () => {
    fc.assert(
      fc.property(fc.oneof(answer, anyJson.filter(isObject)), (json) => {
        const snapshot = parseTerminalState(json);
        // Either object is enough: { info: {} } must give a snapshot even though it holds no
        // figure, while { account: [], info: 5 } must give null. The run ends here for the null
        // case, as there is nothing more to check.
        if (!isObject(json.account) && !isObject(json.info)) {
          expect(snapshot).toBeNull();
          return;
        }
        expect(snapshot).not.toBeNull();
        const { account, positions } = snapshot!;
        for (const n of [account.balance, account.equity, account.margin, account.freeMargin, account.marginLevel]) {
          expect(n === null || Number.isFinite(n)).toBe(true);
        }
        // Entries that are not objects are dropped and the rest are kept, even empty ones: [{}, 3,
        // {}, null] gives two positions. Anything but a list gives none.
        expect(positions).toHaveLength(Array.isArray(json.positions) ? json.positions.filter(isObject).length : 0);
        for (const p of positions) {
          for (const n of [p.volume, p.openPrice, p.currentPrice, p.profit, p.commission, p.swap]) expect(n === null || Number.isFinite(n)).toBe(true);
          // An unset level has to be null. A 0 coming through as a number would fail, as would a
          // negative level.
          for (const n of [p.stopLoss, p.takeProfit]) expect(n === null || (Number.isFinite(n) && n > 0)).toBe(true);
          expect([typeof p.id, typeof p.symbol, typeof p.openTime, typeof p.isLong]).toEqual(['string', 'string', 'string', 'boolean']);
        }
        // The same answer always reads the same.
        expect(parseTerminalState(json)!.equals(snapshot)).toBe(true);
      }),
      fuzzParameters(300),
    );
  });

  // Each figure is spoilt only at its end: a second point, a trailing "x", or an "e" without an
  // exponent. There are n / 100 positions with about 100 characters of volume each, so their total
  // size also grows in step with n.
  test('takes linear time in long figures and many positions', () => {
    expectLinearTime(
      (json: Record<string, unknown>) => parseTerminalState(json),
      (n) => ({
        account: { balance: '1'.repeat(n) + 'x', equity: '2'.repeat(n) + '.5.' },
        positions: Array.from({ length: n / 100 }, (_, i) => ({ id: i, symbol: 'EURUSD', volume: '3'.repeat(100) + 'e', type: 'buy' })),
      }),
    );
  });
});

describe('parseQuotes', () => {
  const quote = objectOf(['symbol', 'name', 'pair', 'bid', 'ask', 'sell', 'buy', 'digits', 'precision', 'decimals', 'price', 'status', 'status_label']);
  // A node is a list, an object wrapping further nodes under the listed keys, a map from free text
  // to quotes, or a plain field value. The small depth size keeps the recursion short, and cross
  // shrinking lets a failing nested value be reduced to a simple list.
  const wrapped: fc.Arbitrary<unknown> = fc.letrec<{ node: unknown }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.array(fc.oneof({ weight: 4, arbitrary: quote }, { weight: 1, arbitrary: fieldValue }), { maxLength: 6 }),
      fc.dictionary(fc.constantFrom('symbols', 'data', 'quotes', 'items', 'list', 'other'), tie('node'), { maxKeys: 3 }),
      fc.dictionary(fc.string({ maxLength: 8 }), quote, { maxKeys: 4 }),
      fieldValue,
    ),
  })).node;

  // What a price text promises: no price, or a plain decimal above zero (a
  // zero only where a tiny price was rounded to the decimals shown).
  const expectPrice = (price: string) => {
    // The dash stands for "no price" and is the one text allowed that is not a number.
    if (price === '\u2014') return;
    expect(price).toMatch(decimalLiteral);
    // "0.00" passes as a rounded tiny price; "-0.5" fails both halves.
    expect(Number(price) > 0 || /^0(\.0+)?$/.test(price)).toBe(true);
  };

  test('gives rows with a trimmed non-empty symbol and usable prices, in the order of the list', () => {
    fc.assert(
      fc.property(fc.oneof(wrapped, anyJson), (json) => {
        const rows = parseQuotes(json);
        for (const row of rows) {
          expect(row).toBeInstanceOf(QuoteRow);
          expect(row.symbol).not.toBe('');
          expect(row.symbol).toBe(row.symbol.trim());
          expectPrice(row.bid);
          expectPrice(row.ask);
          // A row may show something other than OPEN or CLOSED only when its status is blank.
          expect(['OPEN', 'CLOSED'].includes(row.displayStatus) || row.status.trim() === '').toBe(true);
        }
        if (Array.isArray(json)) {
          // A bare list: one row per object with a symbol, in order.
          const symbols = json.filter(isObject).map((o) => {
            // The first field that is neither undefined nor null wins, even when it is empty: {
            // symbol: '', name: 'EURUSD' } gives '' and therefore no row, not a row named after
            // the second field.
            const raw = [o.symbol, o.name, o.pair].find((v) => v !== undefined && v !== null);
            // Objects and lists become their JSON text, so { symbol: { a: 1 } } is expected as the
            // symbol {"a":1}; numbers and booleans go through String.
            return raw === undefined ? '' : (typeof raw === 'string' ? raw : typeof raw === 'object' ? JSON.stringify(raw) : String(raw)).trim();
          });
          expect(rows.map((r) => r.symbol)).toEqual(symbols.filter((s) => s !== ''));
        }
      }),
      fuzzParameters(400),
    );
  });

  test('finds the list the plain recursive search finds', () => {
    const keys = ['symbols', 'data', 'quotes', 'items', 'list'];
    const find = (node: unknown): readonly unknown[] => {
      if (Array.isArray(node)) return node;
      if (!isObject(node)) return [];
      for (const key of keys) {
        const v = node[key];
        // A list directly under a known key ends the search even if it is empty, and the order of
        // keys decides between several.
        if (Array.isArray(v)) return v;
        if (isObject(v)) {
          // An empty result from a nested object does not end the search: in { data: { items: []
          // }, quotes: [q] } the list under quotes is still found.
          const inner = find(v);
          if (inner.length > 0) return inner;
        }
      }
      const members = Object.values(node);
      const arrays = members.filter(Array.isArray);
      // Without a hit under the known keys, a single list is taken whatever its key is called; two
      // or more would leave the choice open, so none is taken.
      if (arrays.length === 1) return arrays[0];
      // A map keyed by symbol turns into a list: { EURUSD: { bid: 1 } } becomes [{ symbol:
      // 'EURUSD', bid: 1 }]. The spread comes last, so a symbol inside the entry replaces the key.
      if (members.length > 0 && members.every(isObject)) return Object.entries(node).map(([k, v]) => ({ symbol: k, ...(v as object) }));
      return [];
    };
    fc.assert(
      fc.property(fc.oneof(wrapped, anyJson), (json) => {
        // Both sides go through parseQuotes, and the right side gets the list already found, so a
        // difference points to the search and not to how rows are read.
        expect(parseQuotes(json)).toEqual(parseQuotes(find(json)));
      }),
      fuzzParameters(400),
    );
  });

  test('a valid decimals setting fixes the decimals of every usable price', () => {
    // In this range String writes the number without an exponent, so bid as a number and ask as
    // text carry the same value and must give the same price.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10 }), fc.double({ min: 1e-3, max: 1e9, noNaN: true }), (digits, bid) => {
        const [row] = parseQuotes([{ symbol: 'X', digits, bid, ask: String(bid) }]);
        for (const price of [row.bid, row.ask]) {
          expect(price).toBe(bid.toFixed(digits));
          // 1234.5 with two digits gives "1234.50", whose part after the point has length 2. With
          // zero digits there is no point, and the missing part counts as 0.
          expect(price.split('.')[1]?.length ?? 0).toBe(digits);
        }
      }),
      fuzzParameters(200),
    );
  });

  test('takes linear time in long lists, long prices and deep wrappers', () => {
    expectLinearTime(
      (json) => parseQuotes(json),
      (n) => ({
        data: { items: [] as unknown[], other: 1 },
        quotes: Array.from({ length: n / 20 }, (_, i) => ({ symbol: `S${i}`, bid: '1'.repeat(20) + 'x', ask: 1.5, price: '7'.repeat(20) + '..' })),
      }),
    );
  });
});

describe('parseNotificationPage', () => {
  const notification = objectOf([
    'subject', 'title', 'heading', 'name', 'message', 'body', 'description', 'content', 'details', 'text', 'created_at', 'date', 'time', 'timestamp',
    'type', 'category', 'notification_type', 'id', 'uuid', 'notification_id', 'sent_from', 'from', 'sent_to', 'to', 'read_at', 'read', 'is_read', 'read_status', 'seen',
  ]);
  // Covers valid ISO dates, plain numbers as text, and awkward cases such as 30 February or hour
  // 24. The numbers reach 1e16, past the 8.64e15 milliseconds a Date can hold.
  const dateText = fc.oneof(
    fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
    fc.integer({ min: -1e16, max: 1e16 }).map(String),
    fc.constantFrom('2024-03-01 10:00:00', '20240301T100000Z', '2024-02-30', '2024-03-01T24:00', '99999999999999999999', 'yesterday'),
  );
  const page = fc.record(
    {
      notifications: fc.oneof(
        fc.array(notification, { maxLength: 5 }),
        fc.record(
          {
            current_page: fieldValue,
            last_page: fieldValue,
            next_page_url: fc.oneof(fieldValue, fc.webUrl({ withQueryParameters: true }), fc.nat().map((n) => `https://x/n?page=${n}`)),
            data: fc.array(fc.oneof(notification, fc.record({ title: fc.string(), created_at: dateText }), fieldValue), { maxLength: 6 }),
          },
          { requiredKeys: [] },
        ),
        fieldValue,
      ),
      data: fc.array(notification, { maxLength: 3 }),
    },
    { requiredKeys: [] },
  );

  test('gives messages with an id and a title, dated ones first and newest first, and a whole next page or none', () => {
    fc.assert(
      fc.property(fc.oneof(page, anyJson, fc.array(notification, { maxLength: 6 })), (json) => {
        const result = parseNotificationPage(json);
        expect(result.nextPage === null || Number.isSafeInteger(result.nextPage)).toBe(true);
        // Infinity lets the first dated message through whatever its time. Equal times are
        // accepted afterwards, and once an undated message has been seen, a later dated one fails.
        let lastTime = Infinity;
        let undatedSeen = false;
        for (const m of result.messages) {
          expect(m.id.trim()).not.toBe('');
          expect(m.title.trim()).not.toBe('');
          if (m.createdAt === null) {
            undatedSeen = true;
          } else {
            expect(Number.isNaN(m.createdAt.getTime())).toBe(false);
            expect(undatedSeen).toBe(false);
            expect(m.createdAt.getTime()).toBeLessThanOrEqual(lastTime);
            lastTime = m.createdAt.getTime();
          }
          expect(m.preview.length).toBeLessThanOrEqual(141);
        }
        // Fallback ids depend on the message alone: a second read gives the same page.
        expect(parseNotificationPage(json).equals(result)).toBe(true);
      }),
      fuzzParameters(300),
    );
  });

  // The messages carry no id, and their titles and times repeat every 7 and 13 entries, so message
  // 91 has the same content as message 0. Long pages therefore contain many identical messages.
  test('takes linear time in long pages and long fields', () => {
    expectLinearTime(
      (json) => parseNotificationPage(json),
      (n) => ({
        notifications: {
          current_page: '1'.repeat(n / 4),
          next_page_url: `https://x/?${'a=1&'.repeat(n / 16)}page=2`,
          data: Array.from({ length: n / 50 }, (_, i) => ({ title: `T${i % 7}`, message: '<p>x</p>'.repeat(5), created_at: `${1_700_000_000 + (i % 13)}` })),
        },
      }),
    );
  });
});

describe('parseWebviewUrl', () => {
  const address = fc.oneof(fc.webUrl(), fc.string({ maxLength: 20 }), fc.constantFrom(' https://a.b/c ', 'http://a.b', 'HTTPS://a.b', 'https://', '  '));
  const answer: fc.Arbitrary<unknown> = fc.letrec<{ node: unknown }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small' },
      address,
      fc.dictionary(fc.constantFrom('webview_url', 'webviewUrl', 'url', 'data', 'account', 'symbol', 'other'), fc.oneof(tie('node'), fieldValue), { maxKeys: 4 }),
      fieldValue,
    ),
  })).node;

  test('gives a trimmed non-blank address or none; a bare text only on https', () => {
    fc.assert(
      fc.property(fc.oneof(answer, anyJson), (value) => {
        const url = parseWebviewUrl(value);
        if (url === null) return;
        expect(url).toBe(url.trim());
        expect(url).not.toBe('');
        if (typeof value === 'string') expect(url.startsWith('https://')).toBe(true);
      }),
      fuzzParameters(300),
    );
  });

  test('takes linear time in deeply nested answers', () => {
    // Builds from the inside out: n = 2 gives { account: { data: { url: ' ' }, url: '' }, url: ''
    // }. Every url is blank, so no layer offers an address that could end the search early.
    const nest = (n: number): unknown => {
      let node: unknown = { url: ' ' };
      for (let i = 0; i < n; i++) node = { [['data', 'account', 'symbol'][i % 3]]: node, url: '' };
      return node;
    };
    expectLinearTime((value) => parseWebviewUrl(value), nest, { small: 500 });
  });
});
