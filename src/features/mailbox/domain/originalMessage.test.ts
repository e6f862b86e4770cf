/*
 * Checks how a message body becomes a standalone page: the policy it carries, the renaming of
 * elements that could send or move the page, and which addresses the view may go to. Bodies run
 * through the pure functions as strings, so no web view or DOM takes part and the expected markup
 * is compared character by character.
 */
import { allowsOriginalNavigation, originalMessageDocument, withoutActiveElements } from './originalMessage';

describe('the original message document', () => {
  test('its policy forbids form posts and a base address, which default-src does not cover', () => {
    // The policy is the first content attribute in the document, ahead of the viewport's, and its
    // own quotes are single ones, so the match runs to its end.
    const policy = /content="([^"]*)"/.exec(originalMessageDocument('<p>x</p>'))![1];
    const directives = policy.split(';').map((d) => d.trim());
    expect(directives).toEqual(expect.arrayContaining(["default-src 'none'", "form-action 'none'", "base-uri 'none'"]));
  });

  test.each([
    ['a form with its fields', '<FORM action="https://x.example/c" method=post><input type=password name=p><button>Go</button></form>', '<kx7-removed-form action="https://x.example/c" method=post><input type=password name=p><button>Go</button></kx7-removed-form>'],
    ['a refresh', '<meta http-equiv="refresh" content="0;url=https://x.example/r">', '<kx7-removed-meta http-equiv="refresh" content="0;url=https://x.example/r">'],
    ['a base address', '<base href="https://x.example/">', '<kx7-removed-base href="https://x.example/">'],
    ['a tag broken over lines and ended by a slash', '<form\naction=x/><meta/>', '<kx7-removed-form\naction=x/><kx7-removed-meta/>'],
    ['a tag hidden in an attribute value', '<div title="<form action=x>">', '<div title="<kx7-removed-form action=x>">'],
  ])('%s is made inert, its content kept', (_name, body, expected) => {
    expect(withoutActiveElements(body)).toBe(expected);
  });

  // A tag name counts only when whitespace, a slash or ">" follows it, so "<formal>" fails at the
  // "a" and plain words lack the "<".
  test.each(['<formal>', '<metadata>', '<baseline>', 'a <b>form</b> text', 'meta-refresh'])('%s stays as it is', (body) => {
    expect(withoutActiveElements(body)).toBe(body);
  });

  test('the text and inline styles stay', () => {
    const body = '<p style="color:#c00">Your statement is ready.</p>';
    expect(originalMessageDocument(body)).toContain(body);
  });

  // The scheme alone decides, which lets fragments of the page through.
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
