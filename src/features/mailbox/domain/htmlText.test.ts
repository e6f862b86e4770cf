/*
 * Checks entity decoding, HTML-to-text conversion and previews in two ways. Tables of fixed inputs
 * pin the exact output, including one whole e-mail read from a fixture. After that, the scanners
 * are held against reference versions from the test folder, on generated documents, on damaged
 * ones, on loose tag fragments and on single characters put into tag positions. The tables matter
 * beside the comparison, because a mistake shared by both versions would pass it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as fc from 'fast-check';

import { decodeHtmlEntities, htmlPreview, htmlToText } from './htmlText';
import { referenceDecodeHtmlEntities, referenceHtmlToText } from '@test/htmlText.reference';

describe('decodeHtmlEntities', () => {
  // The numeric rows sit on the limits of the accepted range: 0 and 0x110000 stay as written,
  // while 1114111 (0x10ffff) is the last code that decodes. Names that also exist on
  // Object.prototype must come back untouched, which a plain object lookup would break.
  test.each([
    ['&amp;amp;', '&amp;'], // decoded once only
    ['&AMP;', '&'], // lower-case retry
    ['&Amp;|&NBSP;x', '&| x'],
    ['&#x41;', 'A'],
    ['&#X41;', '&#X41;'], // hexadecimal needs a lower-case x
    ['&#0;', '&#0;'],
    ['&#x110000;', '&#x110000;'],
    ['&#1114111;', String.fromCodePoint(0x10ffff)],
    ['&#160;|&#xa0;|&nbsp;', ' | | '],
    ['&#x1F600;', '😀'],
    ['&#0065;&#x0042;', 'AB'],
    ['&lt;b&gt; &quot;q&quot; &apos;', `<b> "q" '`],
    ['&hellip;&ndash;&mdash;&lsquo;&rsquo;&ldquo;&rdquo;&bull;&middot;', '…–—‘’“”•·'],
    ['&copy;&reg;&euro;&pound;&yen;', '©®€£¥'],
    ['&unknown; &constructor; &toString; &__proto__;', '&unknown; &constructor; &toString; &__proto__;'],
    ['&amp &; &#; &#x;', '&amp &; &#; &#x;'], // no terminating ";" or no digits
  ])('%j → %j', (input, expected) => {
    expect(decodeHtmlEntities(input)).toBe(expected);
  });
});

describe('htmlToText', () => {
  // Several rows depend on the order of steps. Script content goes before line breaks are looked
  // for, so the "</p>" inside the string adds no line; tags go before entities are decoded, so
  // "&lt;p&gt;" survives as text. In the table row each cell end becomes a space and each row end
  // a line break, and trimming then drops the space after "2".
  test.each([
    ['paragraphs', '<p>One</p><p>Two</p>', 'One\nTwo'],
    ['break tags in every spelling', 'A<br>B< BR/>C<br \n / >D<Br/>E', 'A\nB\nC\nD\nE'],
    ['three breaks give one blank line', 'A<br><br><br>B', 'A\n\nB'],
    ['block end tags', 'a</div>b</ LI >c</h6>d</blockquote>e</TABLE>f</ol>g', 'a\nb\nc\nd\ne\nf\ng'],
    ['not a block end tag', 'a</h7>b</pre>c</span>d</br>e', 'abcde'],
    ['table cells', '<table><tr><td>1</td><td>2</td></tr><tr><th>3</th><TD>4</ td ></tr></table>', '1 2\n3 4'],
    ['script removed with its content', 'a<script type="text/javascript">if (a < b) { x = "</p>"; }</script >b', 'a b'],
    ['style, head and comments removed', '<head><title>T</title></head><style>p{}</style>x<!-- <p>hidden</p> -->y', 'x y'],
    ['word boundary after the block name', '<scripts>a</script>b', 'ab'],
    ['unclosed script keeps its text', '<script>alert(1)', 'alert(1)'],
    ['quoted attribute values may hold ">"', `<a href="x>y" title='"' data-x=1>link</a>`, 'link'],
    ['an unclosed quote keeps the tag text', '<a href="x>y', '<a href="x>y'],
    ['declarations and instructions', '<?xml version="1.0"?>\n<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.0//EN" "x.dtd">\n<!doctype html><![if !mso]>Hi', 'Hi'],
    ['not tags', 'a < b, 1<2>3, <? x, <!-- open, <>', 'a < b, 1<2>3, <? x, <!-- open, <>'],
    ['escaped tags stay as text', '&lt;p&gt;Not a tag&lt;/p&gt;', '<p>Not a tag</p>'],
    ['spaces, tabs and no-break spaces collapse; lines are trimmed', '  a \t\u00a0 b&nbsp;&nbsp;c  \r\n\n\n\n  d  ', 'a b c\n\nd'],
    ['blank lines at both ends dropped', '<br><br>\n \nx\n\n<br>', 'x'],
    ['empty', '', ''],
  ])('%s', (_, html, expected) => {
    expect(htmlToText(html)).toBe(expected);
  });

  test('a real transactional e-mail reads as its text, without declaration, styles or comments', () => {
    const html = readFileSync(join(__dirname, '../../../../test/fixtures/transactional-email.html'), 'utf8');
    const text = htmlToText(html);
    expect(text.split('\n').slice(0, 5)).toEqual([
      'This is preheader text. Some clients will show this text as a preview.',
      '',
      'Hi there',
      '',
      'Sometimes you just want to send a simple HTML email with a simple design and clear call to action. This is it.',
    ]);
    expect(text).toContain('Company Inc, 7-11 Commercial Ct, Belfast BT1 2NB');
    // Braces would show that style rules leaked into the text, angle brackets that a tag or
    // comment did.
    expect(text).not.toMatch(/doctype|[<>{}]/i);
    expect(htmlPreview(html)).toMatch(/^This is preheader text\. Some clients will show this text as a preview\. Hi there Sometimes/);
  });
});

describe('htmlPreview', () => {
  // Lengths are in UTF-16 units. With 139 "z" and " tail" the cut at 140 ends on the space, which
  // is trimmed, leaving 139 and the ellipsis. With 139 "w" and an emoji, unit 140 is the first
  // half of a pair, so the cut moves back to 139.
  test.each([
    ['short text as is, white space collapsed', '<p>Hello</p>\n<p>world</p>', 'Hello world'],
    ['exactly 140 characters', 'x'.repeat(140), 'x'.repeat(140)],
    ['200 characters cut at 140', 'y'.repeat(200), 'y'.repeat(140) + '…'],
    ['white space before the cut dropped', 'z'.repeat(139) + ' tail', 'z'.repeat(139) + '…'],
    ['a surrogate pair is not split', 'w'.repeat(139) + '😀😀', 'w'.repeat(139) + '…'],
    ['empty body', '', ''],
  ])('%s', (_, html, expected) => {
    const preview = htmlPreview(html);
    expect(preview).toBe(expected);
    // 140 units of text plus one for the ellipsis.
    expect(preview.length).toBeLessThanOrEqual(141);
  });
});

describe('same results as the plain patterns', () => {
  const word = fc.constantFrom('Deal', 'filled', 'x', 'A&amp;B', '&nbsp;', '&#x41;', '&lt;p&gt;', 'é', ' ', '\n', '\t', '\u00a0', '\r\n');
  const text = fc.array(word, { maxLength: 5 }).map((parts) => parts.join(''));
  const attrValue = fc.array(fc.constantFrom('a', '>', '"', "'", ' ', '<', '/'), { maxLength: 4 }).map((parts) => parts.join(''));
  // The delimiting quote is stripped from the value so that the attribute closes where it should,
  // while ">" and the other kind of quote stay in: a">b in double quotes becomes "a>b".
  const attribute = fc.tuple(fc.constantFrom('href', 'class', 'data-x'), attrValue, fc.boolean()).map(([name, value, double]) =>
    double ? ` ${name}="${value.replace(/"/g, '')}"` : ` ${name}='${value.replace(/'/g, '')}'`,
  );
  const tagName = fc.constantFrom('p', 'div', 'span', 'a', 'td', 'TH', 'tr', 'table', 'h2', 'li', 'ul', 'blockquote', 'b', 'P', 'Div');
  // The pieces can join into "-->", which ends a surrounding comment early; both versions must
  // then agree on what is left.
  const raw = fc.array(fc.constantFrom('a', '<', '>', '"', '/', ' ', '-', '</p>', '<b>'), { maxLength: 6 }).map((parts) => parts.join(''));

  // Nodes and elements contain each other, so tie looks each one up by name. Keep text as the
  // first choice: cross-shrinking falls back to it, which cuts a failing nested document down to
  // something readable.
  const { node } = fc.letrec<{ node: string; element: string }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      text,
      tie('element'),
      fc.constantFrom('<br>', '<BR />', '< br/ >', '<hr/>', '<img src="a.png" alt=">">', '<!DOCTYPE html>', '<?xml version="1.0"?>', '<![endif]>'),
      raw.map((body) => `<!--${body}-->`),
      raw.map((body) => `<script type="text/javascript">${body}</script>`),
      raw.map((body) => `<STYLE>${body}</style >`),
      text.map((title) => `<head><title>${title}</title></head>`),
    ),
    element: fc
      .tuple(tagName, fc.array(attribute, { maxLength: 2 }), fc.array(tie('node'), { maxLength: 4 }))
      .map(([name, attrs, children]) => `<${name}${attrs.join('')}>${children.join('')}</${name}>`),
  }));
  const document = fc.array(node, { maxLength: 6 }).map((parts) => parts.join(''));

  // "ſ" and U+212A turn into ASCII "s" and "k" under full case conversion, so they catch name
  // matching that folds more than ASCII letters.
  const token = fc.constantFrom(
    '<', '>', '/', '"', "'", '!', '?', '-', '--', '<!--', '-->', '<!', '<?', '?>', '</', '< ', '</ ',
    '<script', '</script', '<SCRIPT', 'script>', '<style', '</style>', '<head', '</head >', '<scripts', '<br', 'br', 'BR', '<p>', '</p',
    'p', 'div', 'Tr', 'table', 'h1', 'h7', 'li', 'td', 'TH', '</td>', 'blockquote', '<a', 'a', 'x', '_', '=', '0', '9',
    ' ', '\t', '\n', '\r', '\u00a0', '\u2028', '\u3000', '\ufeff', '\u000b',
    '&', '#', '#x', 'x41', ';', '&amp;', '&#160;', '&nbsp;', '&#x1F600;', '&#X41;', '&#0;',
    'é', 'ſ', '\u212a', '\ud83d', '<!doctype html>', '<?xml',
  );
  const soup = fc.array(fc.oneof(token, fc.string({ unit: 'binary', maxLength: 4 })), { maxLength: 30 }).map((parts) => parts.join(''));
  // Well-formed documents with a piece cut out or pasted twice: realistic breakage.
  const damaged = fc.tuple(document, fc.nat(), fc.nat(), fc.boolean()).map(([doc, a, b, paste]) => {
    // Keeps from <= to <= length. For length 10, a = 13 and b = 9, from is 3 and to is 3 + 9 % 8 =
    // 4: pasting repeats the character at 3, cutting removes it. The empty document is handled
    // apart because a remainder by zero is NaN.
    const from = doc.length === 0 ? 0 : a % doc.length;
    const to = from + (doc.length === 0 ? 0 : b % (doc.length - from + 1));
    return paste ? doc.slice(0, to) + doc.slice(from) : doc.slice(0, from) + doc.slice(to);
  });

  test.each([
    ['well-formed documents', document],
    ['damaged documents', damaged],
    ['tag soup', soup],
  ])('%s', (_, inputs) => {
    fc.assert(
      fc.property(inputs, (html) => {
        expect(htmlToText(html)).toBe(referenceHtmlToText(html));
        // Decoding also runs on the raw markup, so references inside attributes and comments,
        // which htmlToText drops, are compared too.
        expect(decodeHtmlEntities(html)).toBe(referenceDecodeHtmlEntities(html));
      }),
      { numRuns: 1500 },
    );
  });

  test('every character in spacing, names and boundaries is classed as the patterns class it', () => {
    // Each template puts the character where its class decides the outcome: as spacing, right
    // after a name, or inside one. In the last, "d" makes a cell end, "r" a row end and "R" a
    // break tag.
    const templates = [(c: string) => `a<br${c}>b`, (c: string) => `a</${c}p ${c}>b`, (c: string) => `<script${c}>x</script${c}>y`, (c: string) => `</t${c}>|<${c}i>|<B${c}>|&${c};`];
    // Collected rather than asserted one by one, so a failure lists every differing input at once.
    const differing: string[] = [];
    for (let code = 0; code <= 0xffff; code++) {
      const c = String.fromCharCode(code);
      for (const template of templates) {
        if (htmlToText(template(c)) !== referenceHtmlToText(template(c))) differing.push(template(c));
      }
    }
    expect(differing).toEqual([]);
  });

  test('the shapes that make the plain patterns slow', () => {
    const shapes = ['<a "', "<a '", '<a ', '<script ', '<style ', '<head ', '<!--', '<!', '<?', '<br ', '</ ', '&#x1'];
    for (const shape of shapes) {
      // None of these strings has a ">" after the first paragraph, so every opener stays unclosed
      // and a search for its end finds nothing. Only equal results are asserted, not the time
      // taken.
      const html = `<p>x</p>${shape.repeat(300)}<br    ${' '.repeat(200)}`;
      expect(htmlToText(html)).toBe(referenceHtmlToText(html));
    }
  });
});
