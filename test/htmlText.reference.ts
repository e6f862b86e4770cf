/**
 * The HTML-to-text conversion written directly as regular expressions, kept
 * for tests only: `htmlText.ts` must give the same results in linear time.
 * These patterns take time that grows with the square of the input on
 * unclosed tags, quotes, comments and script blocks, so the app never uses them.
 *
 * The tag pattern carries two alternatives beyond start and end tags:
 * declarations (`<!doctype html>`, but not comments) and processing
 * instructions (`<?xml …?>`).
 */

const _entity = /&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z][a-zA-Z0-9]*);/g;
const _blocks = /<script\b[\s\S]*?<\/script\s*>|<style\b[\s\S]*?<\/style\s*>|<!--[\s\S]*?-->|<head\b[\s\S]*?<\/head\s*>/gi;
const _lineBreaks = /<\s*br\s*\/?\s*>|<\/\s*(p|div|tr|table|h[1-6]|li|ul|ol|blockquote)\s*>/gi;
const _cellEnd = /<\/\s*t[dh]\s*>/gi;
const _tag = /<\/?[a-zA-Z][^>"']*(?:(?:"[^"]*"|'[^']*')[^>"']*)*>|<!(?!--)[^>]*>|<\?[^>]*\?>/g;

const _named: Record<string, string> = {
  nbsp: ' ',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  copy: '©',
  reg: '®',
  euro: '€',
  pound: '£',
  hellip: '…',
  ndash: '–',
  mdash: '—',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  bull: '•',
  middot: '·',
  yen: '¥',
};

function _lookup(name: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(_named, name) ? _named[name] : undefined;
}

export function referenceDecodeHtmlEntities(text: string): string {
  return text.replace(_entity, (match: string, ref: string) => {
    if (ref.startsWith('#x')) return _codePoint(match, parseInt(ref.slice(2), 16));
    if (ref.startsWith('#')) return _codePoint(match, parseInt(ref.slice(1), 10));
    return _lookup(ref) ?? _lookup(ref.toLowerCase()) ?? match;
  });
}

function _codePoint(match: string, code: number): string {
  if (code > 0 && code < 0x110000) return code === 160 ? ' ' : String.fromCodePoint(code);
  return match;
}

export function referenceHtmlToText(html: string): string {
  let text = html.replace(_blocks, ' ');
  text = text.replace(_lineBreaks, '\n');
  text = text.replace(_cellEnd, ' ');
  text = text.replace(_tag, '');
  text = referenceDecodeHtmlEntities(text);
  text = text.replace(/\r/g, '');
  const lines = text.split('\n').map((line) => line.replace(/[ \t\u00a0]+/g, ' ').trim());
  while (lines.length > 0 && lines[0] === '') lines.shift();
  while (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  const kept: string[] = [];
  for (const line of lines) {
    if (line === '' && kept[kept.length - 1] === '') continue;
    kept.push(line);
  }
  return kept.join('\n');
}
