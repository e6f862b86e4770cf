/**
 * Plain text and one-line previews of the broker's HTML message bodies.
 *
 * Bodies come from outside and are converted on every list render, so every
 * step runs in time linear in the input. The tag-shaped steps are scanners
 * rather than regular expressions: the straightforward patterns backtrack over
 * the rest of the input at every unclosed tag, quote, comment or script block,
 * which takes time that grows with the square of the input.
 */

const _entity = /&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z][a-zA-Z0-9]*);/g;
const _carriageReturns = /\r/g;
const _lineSpaces = /[ \t\u00a0]+/g;
const _whiteSpace = /\s+/g;
const _previewLength = 140;

// Searched from a given position on; each alternative is anchored on its own
// first characters, so a search costs no more than the text it passes over.
const _scriptEnd = /<\/script\s*>/gi;
const _styleEnd = /<\/style\s*>/gi;
const _headEnd = /<\/head\s*>/gi;
const _cellEnd = /<\/\s*t[dh]\s*>/gi;

// A Map, not an object literal: names such as "constructor" must not resolve.
const _named = new Map<string, string>([
  ['nbsp', ' '],
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['copy', '©'],
  ['reg', '®'],
  ['euro', '€'],
  ['pound', '£'],
  ['hellip', '…'],
  ['ndash', '–'],
  ['mdash', '—'],
  ['lsquo', '‘'],
  ['rsquo', '’'],
  ['ldquo', '“'],
  ['rdquo', '”'],
  ['bull', '•'],
  ['middot', '·'],
  ['yen', '¥'],
]);

const _lineBreakEndTags = new Set(['p', 'div', 'tr', 'table', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'li', 'ul', 'ol', 'blockquote']);
const _longestLineBreakEndTag = 'blockquote'.length;

/** Replaces character references (decimal, hexadecimal with a lower-case "x", and a small set of names). */
export function decodeHtmlEntities(text: string): string {
  return text.replace(_entity, (match: string, ref: string) => {
    if (ref.charCodeAt(0) === 0x23 /* # */) {
      const code = ref.charCodeAt(1) === 0x78 /* x */ ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      if (!(code > 0 && code < 0x110000)) return match;
      return code === 160 ? ' ' : String.fromCodePoint(code);
    }
    return _named.get(ref) ?? _named.get(ref.toLowerCase()) ?? match;
  });
}

/** The readable text of an HTML body: blocks and tags removed, line structure kept, spacing tidied. */
export function htmlToText(html: string): string {
  let text = _removeBlocks(html);
  text = _replaceLineBreaks(text);
  text = text.replace(_cellEnd, ' ');
  text = _removeTags(text);
  text = decodeHtmlEntities(text);
  text = text.replace(_carriageReturns, '');

  const lines: string[] = [];
  let blankPending = false;
  for (const raw of text.split('\n')) {
    const line = raw.replace(_lineSpaces, ' ').trim();
    if (line === '') {
      // Blank lines at the start are dropped; a run of them becomes one.
      if (lines.length > 0) blankPending = true;
      continue;
    }
    if (blankPending) lines.push('');
    blankPending = false;
    lines.push(line);
  }
  return lines.join('\n');
}

/** One line of at most 140 characters (then "…") for the message list. */
export function htmlPreview(html: string): string {
  const text = htmlToText(html).replace(_whiteSpace, ' ').trim();
  if (text.length <= _previewLength) return text;
  let cut = _previewLength;
  // Never leave half of a surrogate pair (an emoji, say) before the ellipsis.
  const last = text.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return text.slice(0, cut).trimEnd() + '…';
}

/**
 * First match at or after a position, for positions asked in increasing
 * order: a match found once answers every later question up to its own
 * start, so the text is searched once in all.
 */
class _ForwardSearch {
  private _index = -1;
  private _end = -1;
  private _exhausted = false;

  constructor(private readonly _find: (from: number) => readonly [index: number, end: number] | null) {}

  /** End of the first match starting at or after `from`, or -1. */
  endFrom(from: number): number {
    if (this._exhausted) return -1;
    if (this._index >= from) return this._end;
    const found = this._find(from);
    if (found === null) {
      this._exhausted = true;
      return -1;
    }
    [this._index, this._end] = found;
    return this._end;
  }
}

function _regexSearch(text: string, pattern: RegExp): _ForwardSearch {
  return new _ForwardSearch((from) => {
    pattern.lastIndex = from;
    const match = pattern.exec(text);
    return match === null ? null : [match.index, match.index + match[0].length];
  });
}

function _stringSearch(text: string, needle: string): _ForwardSearch {
  return new _ForwardSearch((from) => {
    const index = text.indexOf(needle, from);
    return index === -1 ? null : [index, index + needle.length];
  });
}

/** Script, style, comment and head blocks, each with its content, become one space. */
function _removeBlocks(text: string): string {
  let i = text.indexOf('<');
  if (i === -1) return text;
  const script = _regexSearch(text, _scriptEnd);
  const style = _regexSearch(text, _styleEnd);
  const head = _regexSearch(text, _headEnd);
  const comment = _stringSearch(text, '-->');
  const parts: string[] = [];
  let copied = 0;
  while (i !== -1) {
    let end = -1;
    if (_startsWithWord(text, i + 1, 'script')) end = script.endFrom(i + 7);
    else if (_startsWithWord(text, i + 1, 'style')) end = style.endFrom(i + 6);
    else if (text.startsWith('!--', i + 1)) end = comment.endFrom(i + 4);
    else if (_startsWithWord(text, i + 1, 'head')) end = head.endFrom(i + 5);
    if (end === -1) {
      i = text.indexOf('<', i + 1);
    } else {
      parts.push(text.slice(copied, i), ' ');
      copied = end;
      i = text.indexOf('<', end);
    }
  }
  parts.push(text.slice(copied));
  return parts.join('');
}

/** Line-break tags and the end tags of block elements become a line break. */
function _replaceLineBreaks(text: string): string {
  let i = text.indexOf('<');
  if (i === -1) return text;
  const parts: string[] = [];
  let copied = 0;
  while (i !== -1) {
    const end = _lineBreakEnd(text, i);
    if (end === -1) {
      i = text.indexOf('<', i + 1);
    } else {
      parts.push(text.slice(copied, i), '\n');
      copied = end;
      i = text.indexOf('<', end);
    }
  }
  parts.push(text.slice(copied));
  return parts.join('');
}

/** End of a `<br>` (any spacing, optional "/") or of a block end tag starting at `start` (a "<"), or -1. */
function _lineBreakEnd(text: string, start: number): number {
  let j = start + 1;
  if (text.charCodeAt(j) === 0x2f /* / */) {
    j = _skipSpace(text, j + 1);
    const nameStart = j;
    while (j - nameStart <= _longestLineBreakEndTag && _isAsciiAlphanumeric(text.charCodeAt(j))) j++;
    if (!_lineBreakEndTags.has(text.slice(nameStart, j).toLowerCase())) return -1;
  } else {
    j = _skipSpace(text, j);
    if (!_startsWithIgnoringCase(text, j, 'br')) return -1;
    j = _skipSpace(text, j + 2);
    if (text.charCodeAt(j) === 0x2f /* / */) j = _skipSpace(text, j + 1);
  }
  j = _skipSpace(text, j);
  return text.charCodeAt(j) === 0x3e /* > */ ? j + 1 : -1;
}

/**
 * Removes start and end tags (quoted attribute values may hold ">"),
 * declarations such as `<!doctype html>` (comments are removed earlier as
 * blocks) and processing instructions such as `<?xml …?>`.
 */
function _removeTags(text: string): string {
  let i = text.indexOf('<');
  if (i === -1) return text;
  const closing = _tagClosings(text);
  const gt = _stringSearch(text, '>');
  const parts: string[] = [];
  let copied = 0;
  while (i !== -1) {
    let end = -1;
    const next = text.charCodeAt(i + 1);
    if (_isAsciiLetter(next)) {
      end = closing[i + 2] + 1;
    } else if (next === 0x2f /* / */) {
      if (_isAsciiLetter(text.charCodeAt(i + 2))) end = closing[i + 3] + 1;
    } else if (next === 0x21 /* ! */) {
      if (!text.startsWith('--', i + 2)) end = gt.endFrom(i + 2);
    } else if (next === 0x3f /* ? */) {
      const after = gt.endFrom(i + 2);
      // The ">" must close a "?" of its own: `<?>` is no instruction.
      if (after !== -1 && after - 2 >= i + 2 && text.charCodeAt(after - 2) === 0x3f) end = after;
    }
    if (end <= 0) {
      i = text.indexOf('<', i + 1);
    } else {
      parts.push(text.slice(copied, i));
      copied = end;
      i = text.indexOf('<', end);
    }
  }
  parts.push(text.slice(copied));
  return parts.join('');
}

/**
 * For every position p, where a tag's remainder starting at p would end: the
 * first ">" at or after p that lies outside single- or double-quoted values,
 * or -1 when a quote never closes or no such ">" follows. Built backwards in
 * one pass, so every tag is answered at once.
 */
function _tagClosings(text: string): Int32Array {
  const n = text.length;
  const closing = new Int32Array(n + 1);
  closing[n] = -1;
  let nextDouble = -1;
  let nextSingle = -1;
  for (let p = n - 1; p >= 0; p--) {
    const c = text.charCodeAt(p);
    if (c === 0x3e /* > */) {
      closing[p] = p;
    } else if (c === 0x22 /* " */) {
      closing[p] = nextDouble === -1 ? -1 : closing[nextDouble + 1];
      nextDouble = p;
    } else if (c === 0x27 /* ' */) {
      closing[p] = nextSingle === -1 ? -1 : closing[nextSingle + 1];
      nextSingle = p;
    } else {
      closing[p] = closing[p + 1];
    }
  }
  return closing;
}

function _skipSpace(text: string, from: number): number {
  let j = from;
  while (j < text.length && _isSpace(text.charCodeAt(j))) j++;
  return j;
}

/** Whether `word` (lower-case ASCII) stands at `at`, in any case, not followed by a word character. */
function _startsWithWord(text: string, at: number, word: string): boolean {
  return _startsWithIgnoringCase(text, at, word) && !_isWordCharacter(text.charCodeAt(at + word.length));
}

function _startsWithIgnoringCase(text: string, at: number, lowerWord: string): boolean {
  if (at + lowerWord.length > text.length) return false;
  for (let k = 0; k < lowerWord.length; k++) {
    if (_asciiLower(text.charCodeAt(at + k)) !== lowerWord.charCodeAt(k)) return false;
  }
  return true;
}

function _asciiLower(c: number): number {
  return c >= 0x41 && c <= 0x5a ? c + 0x20 : c;
}

function _isAsciiLetter(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

function _isAsciiAlphanumeric(c: number): boolean {
  return _isAsciiLetter(c) || (c >= 0x30 && c <= 0x39);
}

function _isWordCharacter(c: number): boolean {
  return _isAsciiAlphanumeric(c) || c === 0x5f /* _ */;
}

/** The white-space class of regular expressions (`\s`). */
function _isSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}
