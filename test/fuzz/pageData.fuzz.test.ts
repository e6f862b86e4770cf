/*
 * Feeds generated text to the CSRF token finder, the HTML-to-text converter with its preview, and
 * the bridge message parser. The first two are held against a second definition of the same
 * result: regular expressions written out here, and a reference converter from the test folder.
 * The parser has no such counterpart, so a message it accepts is decoded again and its version,
 * type and address are checked. Timing tests then repeat the openings each reader looks for, where
 * rescanning the rest of the text would show.
 */
import * as fc from 'fast-check';

import { extractCsrf } from '../../src/core/web-session/WebSession';
import { BridgeClose, BridgeOpenExternal, BridgeProtocol, BridgeReady, BridgeSessionExpired } from '../../src/core/webview/BridgeProtocol';
import { htmlPreview, htmlToText } from '../../src/features/mailbox/domain/htmlText';
import { referenceHtmlToText } from '../htmlText.reference';
import { fuzzParameters } from './fuzzSettings';
import { expectLinearTime } from './linearTime';

// Readers of page text (portal pages, message bodies, bridge messages) get
// arbitrary text: they never throw, agree with their plain definitions, and
// take time linear in the text.

/** Text made of the pieces these readers look for, so that near-matches are common. */
function pieceText(pieces: readonly string[], maxLength = 40): fc.Arbitrary<string> {
  // `maxLength` counts pieces, not characters. Three picks in four come from `pieces`, the rest
  // are random strings of up to three characters, and an empty list gives ''.
  return fc.array(fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...pieces) }, { weight: 1, arbitrary: fc.string({ maxLength: 3 }) }), { maxLength }).map((p) => p.join(''));
}

describe('extractCsrf', () => {
  // The five forms written as plain regular expressions, tried in order.
  const definition = [
    /csrf\s*:\s*['"]([^'"]{20,})['"]/,
    /csrf\w*\s*=\s*['"]([^'"]{20,})['"]/,
    /name=["']_token["'][^>]*value=["']([^"']{20,})["']/,
    /value=["']([^"']{20,})["'][^>]*name=["']_token["']/,
    /name=["']csrf-token["'][^>]*content=["']([^"']{20,})["']/,
  ];
  // Collects the indexes of the forms that matched, over all runs of the property, so that the
  // test can show at its end that none was left untried.
  const winners = new Set<number>();
  const byDefinition = (html: string): string | null => {
    // The order of the list decides, not the position in the page: a match of the first form near
    // the end wins over a match of the third near the start.
    for (const [i, pattern] of definition.entries()) {
      const match = pattern.exec(html);
      if (match) {
        winners.add(i);
        return match[1];
      }
    }
    return null;
  };
  // Each form, whole or nearly: mixed quotes, tokens around 20 characters, fillers with or without a ">".
  const quote = fc.constantFrom('"', "'");
  // Repeating n times and cutting to n gives exactly n characters whatever the piece: 'a b' with n
  // = 20 grows to 60 and is cut to 20. Lengths from 17 to 23 lie on both sides of the minimum of
  // 20, and a token made of `"` cannot match as a value at all.
  const token = fc.tuple(fc.integer({ min: 17, max: 23 }), fc.constantFrom('T', 'x9', 'a b', '"', '>')).map(([n, c]) => c.repeat(n).slice(0, n));
  const gap = fc.constantFrom('', ' ', '  ', '\n');
  // A `>` in the filler matters because the tag patterns allow only `[^>]*` between the two
  // attributes and so cannot reach across it.
  const filler = pieceText([' ', ' type="hidden"', '>', ' id=x', '"', "'", 'name=', 'value='], 4);
  // The second pattern allows `\w*` after `csrf`, which takes in '_token', 'Token' and 'X' but not
  // '-x', so `csrf-x="..."` is a near-miss.
  const word = fc.constantFrom('', '_token', 'Token', 'X', '-x');
  // Opening and closing quotes are drawn separately, because the patterns also accept a value that
  // opens with `"` and closes with `'`.
  const form = fc.oneof(
    fc.tuple(gap, gap, quote, token, quote).map(([a, b, q, t, r]) => `csrf${a}:${b}${q}${t}${r}`),
    fc.tuple(word, gap, gap, quote, token, quote).map(([w, a, b, q, t, r]) => `csrf${w}${a}=${b}${q}${t}${r}`),
    fc.tuple(quote, quote, filler, quote, token, quote).map(([q, r, f, s, t, u]) => `<input name=${q}_token${r}${f}value=${s}${t}${u}>`),
    fc.tuple(quote, token, quote, filler, quote, quote).map(([q, t, r, f, s, u]) => `<input value=${q}${t}${r}${f}name=${s}_token${u}>`),
    fc.tuple(quote, quote, filler, quote, token, quote).map(([q, r, f, s, t, u]) => `<meta name=${q}csrf-token${r}${f}content=${s}${t}${u}>`),
  );
  const page = fc
    .array(fc.oneof({ weight: 2, arbitrary: form }, { weight: 1, arbitrary: pieceText(['csrf', ':', '=', '>', '"', "'", ' ', 'name=', '_token', 'value=', 'content='], 4) }), { maxLength: 6 })
    .map((parts) => parts.join(''));

  test('finds what the five forms find, in their order', () => {
    fc.assert(
      fc.property(page, (html) => {
        const found = extractCsrf(html);
        expect(found).toBe(byDefinition(html));
        if (found !== null) {
          expect(found.length).toBeGreaterThanOrEqual(20);
          // The token has to stand in the page literally, so the finder may not decode or trim it.
          expect(html.includes(found)).toBe(true);
        }
      }),
      fuzzParameters(2000),
    );
    // The pages did reach every form.
    expect([...winners].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  test('never throws on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (html) => {
        expect(extractCsrf(html)).toBe(byDefinition(html));
      }),
      fuzzParameters(300),
    );
  });

  // Each text repeats the opening of a form many times, so a reader that searched the whole rest
  // of the page from every opening would need quadratic time. The divisors are the lengths of the
  // pieces, which keeps each text at about n characters: `name="_token" ` has 14, so n = 2000
  // gives 142 copies.
  test.each([
    ['words beginning with csrf', (n: number) => 'csrf'.repeat(n / 4)],
    ['token names far from any ">"', (n: number) => 'name="_token" '.repeat(n / 14)],
    ['values far from any ">"', (n: number) => `value="${'v'.repeat(24)}" `.repeat(n / 33)],
    ['meta names far from any ">"', (n: number) => 'name="csrf-token" '.repeat(n / 18)],
    ['unclosed members', (n: number) => `csrf: "${'m'.repeat(40)}`.repeat(n / 47)],
  ])('takes linear time on %s', (_name, make) => {
    expectLinearTime(extractCsrf, make);
  });
});

describe('htmlToText', () => {
  // Quoted attributes holding a `>` test where a tag ends, and the single brackets and quotes can
  // leave a tag open up to the end of the text.
  const html = pieceText([
    '<p>', '</p>', '<br>', '<br/>', '< br / >', '</div>', '</ td>', '</th>', '<td>', '<script>', '</script>', '<style x>', '</style >', '<!--', '-->',
    '<head>', '</head>', '<a href="x>y">', "<b title='>'>", '<!doctype html>', '<?xml ?>', '<', '>', '"', "'", '&amp;', '&#x41;', '&#X41;', '&#0;',
    '&#160;', '&nbsp;', '&AMP;', '&lt;b&gt;', '\r\n', '\n\n\n', ' ', '\t', '\u00a0', 'word', 'é', '😀',
  ]);

  test('gives the text the plain patterns give, in tidy lines', () => {
    fc.assert(
      fc.property(html, (input) => {
        const text = htmlToText(input);
        expect(text).toBe(referenceHtmlToText(input));
        expect(text).not.toContain('\r');
        const lines = text.split('\n');
        for (const line of lines) expect(line).toBe(line.trim().replace(/[ \t\u00a0]+/g, ' '));
        // Text that is not empty may neither begin nor end with a blank line. Splitting '' gives
        // one empty line, hence the exception.
        if (text !== '') expect([lines[0], lines[lines.length - 1]]).not.toContain('');
        // Three line feeds in a row would be two blank lines, so at most one may separate
        // paragraphs.
        expect(text).not.toContain('\n\n\n');
        const preview = htmlPreview(input);
        expect(preview).not.toMatch(/\s\s|\n/);
        // `Array.from` counts code points, so '😀' is 1 here although its `length` is 2.
        expect(Array.from(preview).length).toBeLessThanOrEqual(141);
      }),
      fuzzParameters(1500),
    );
  });

  test('never throws on any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (input) => {
        expect(typeof htmlToText(input)).toBe('string');
        expect(typeof htmlPreview(input)).toBe('string');
      }),
      fuzzParameters(300),
    );
  });

  // The openings are never closed in the first four texts: at n = 2000 the first has 666 open
  // tags, and 10,666 at the sixteenfold size.
  test.each([
    ['unclosed tags', (n: number) => '<a '.repeat(n / 3)],
    ['unclosed quotes in tags', (n: number) => '<a b="'.repeat(n / 6)],
    ['unclosed script blocks', (n: number) => '<script>'.repeat(n / 8)],
    ['unclosed comments', (n: number) => '<!--'.repeat(n / 4)],
    ['many references', (n: number) => '&amp;&#x41;&bogus;'.repeat(n / 18)],
    ['many short lines', (n: number) => 'a<br>\n \n'.repeat(n / 8)],
  ])('takes linear time on %s', (_name, make) => {
    expectLinearTime(htmlToText, make);
  });
});

describe('BridgeProtocol.parse', () => {
  // Any member may be missing. `1.0` is the same number as 1 and is written to JSON alike, while
  // '1' and true are different values that must not pass as version 1.
  const message = fc.record(
    {
      v: fc.oneof(fc.constantFrom(1, 1.0, '1', 2, 0, true, null), fc.double()),
      type: fc.oneof(fc.constantFrom('close', 'ready', 'session.expired', 'openExternal', 'Close', 'theme', ''), fc.string({ maxLength: 8 }), fc.integer()),
      url: fc.oneof(
        fc.webUrl(),
        fc.constantFrom('HTTPS://Example.COM/x', 'http://a', 'https:///x', 'mailto:a@b', 'javascript:alert(1)', 'https://a b', 'https://[::1]/', 'intent://x', ''),
        fc.string({ maxLength: 12 }),
        fc.integer(),
      ),
      extra: fc.jsonValue({ maxDepth: 2 }),
    },
    { requiredKeys: [] },
  );

  test('reads only version-1 messages of the known types, and only http(s) addresses with a host', () => {
    fc.assert(
      fc.property(fc.oneof(message.map((m) => JSON.stringify(m)), fc.json(), fc.string({ maxLength: 40 })), (raw) => {
        const event = BridgeProtocol.parse(raw);
        if (event === null) return;
        // An accepted text must be valid JSON: if it were not, this line would throw and fail the
        // run.
        const decoded = JSON.parse(raw) as { v: unknown; type: unknown; url?: unknown };
        expect(decoded.v).toBe(1);
        // The table maps each known type to its event class. A type outside it, such as 'theme',
        // gives undefined, and `toBeInstanceOf` then fails, so accepting such a message cannot go
        // unnoticed.
        const expected = { close: BridgeClose, ready: BridgeReady, 'session.expired': BridgeSessionExpired, openExternal: BridgeOpenExternal }[String(decoded.type)];
        expect(event).toBeInstanceOf(expected);
        if (event instanceof BridgeOpenExternal) {
          const url = new URL(event.url);
          expect(['http:', 'https:']).toContain(url.protocol);
          expect(url.hostname).not.toBe('');
          expect(typeof decoded.url).toBe('string');
        }
      }),
      fuzzParameters(1000),
    );
  });

  // Host and path grow together: at n = 2000 the host label has 2000 characters and the path 1000
  // copies of `p/`.
  test('takes linear time in long messages', () => {
    expectLinearTime(
      (raw: string) => BridgeProtocol.parse(raw),
      (n) => JSON.stringify({ v: 1, type: 'openExternal', url: `https://${'a'.repeat(n)}.example/${'p/'.repeat(n / 2)}` }),
    );
  });
});
