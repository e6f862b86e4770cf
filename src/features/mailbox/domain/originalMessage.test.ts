/*
 * Checks the page built around a message body and the rule on where that page may navigate. The
 * first test reads the policy out of the built document, the tag tables run the body rewriting by
 * itself, and the last table feeds addresses to the navigation check. The functions are pure, so
 * the tests share no state and can run in any order.
 */
import { allowsOriginalNavigation, originalMessageDocument, withoutActiveElements } from './originalMessage';

describe('the original message document', () => {
  test('its policy forbids form posts and a base address, which default-src does not cover', () => {
    // The policy is the first content attribute in the document, ahead of the viewport's. Its own
    // quotes are single, so the match runs to the end of the policy.
    const policy = /content="([^"]*)"/.exec(originalMessageDocument('<p>x</p>'))![1];
    const directives = policy.split(';').map((d) => d.trim());
    expect(directives).toEqual(expect.arrayContaining(["default-src 'none'", "form-action 'none'", "base-uri 'none'"]));
  });

  // Each row compares the whole output, so attributes, quoting and line breaks must survive and
  // just the tag name changes. The new name is lower-cased: <FORM becomes <kx7-removed-form.
  test.each([
    ['a form with its fields', '<FORM action="https://x.example/c" method=post><input type=password name=p><button>Go</button></form>', '<kx7-removed-form action="https://x.example/c" method=post><input type=password name=p><button>Go</button></kx7-removed-form>'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://x.example/r">', '<kx7-removed-meta http-equiv="refresh" content="0;url=https://x.example/r">'],
    ['a base address', '<base href="https://x.example/">', '<kx7-removed-base href="https://x.example/">'],
    ['a tag broken over lines and ended by a slash', '<form\naction=x/><meta/>', '<kx7-removed-form\naction=x/><kx7-removed-meta/>'],
    ['a tag hidden in an attribute value', '<div title="<form action=x>">', '<div title="<kx7-removed-form action=x>">'],
    ['a frame and its own document', '<IFRAME src="https://x.example/f" srcdoc="&lt;p&gt;"></iframe>', '<kx7-removed-iframe src="https://x.example/f" srcdoc="&lt;p&gt;"></kx7-removed-iframe>'],
    ['a frame set', '<frameset><frame src="https://x.example/f"></frameset>', '<kx7-removed-frameset><kx7-removed-frame src="https://x.example/f"></kx7-removed-frameset>'],
    ['an object and an embed', '<object data="https://x.example/o"></object><embed src="https://x.example/e">', '<kx7-removed-object data="https://x.example/o"></kx7-removed-object><kx7-removed-embed src="https://x.example/e">'],
    ['a preconnect link', '<link rel="preconnect" href="https://x.example">', '<kx7-removed-link rel="preconnect" href="https://x.example">'],
  ])('%s is made inert, its content kept', (_name, body, expected) => {
    expect(withoutActiveElements(body)).toBe(expected);
  });

  // A name counts when it directly follows the opening bracket or its slash and is itself followed
  // by a space, slash or closing bracket. In <framed> the letter d follows "frame", so nothing
  // matches.
  test.each(['<formal>', '<metadata>', '<baseline>', 'a <b>form</b> text', 'meta-refresh', '<linkedin>', '<objective>', '<framed>', '<a href="#x">link</a>'])('%s stays as it is', (body) => {
    expect(withoutActiveElements(body)).toBe(body);
  });

  test('the text and inline styles stay', () => {
    const body = '<p style="color:#c00">Your statement is ready.</p>';
    expect(originalMessageDocument(body)).toContain(body);
  });

  // The check accepts one scheme and refuses the rest, so the upper-case DATA: row needs no case
  // handling of its own.
  test.each([
    ['about:blank', true],
    ['about:srcdoc', true],
    ['about:blank#part-2', true],
    ['data:text/html,<form action=https://x.example>', false],
    ['DATA:text/html;base64,PGgxPg==', false],
    ['https://portal.example/', false],
    ['javascript:alert(1)', false],
  ])('navigation to %s: %s', (url, allowed) => {
    expect(allowsOriginalNavigation(url)).toBe(allowed);
  });
});
