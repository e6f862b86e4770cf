/*
 * Checks that tags lose region and script, retired codes are replaced, and unusable input gives
 * "en".
 */
import { languageCodeOf } from './webShellLocale';

test.each([
  ['en-US', 'en'],
  ['en_GB', 'en'],
  ['DE-de', 'de'],
  ['iw-IL', 'he'],
  ['in', 'id'],
  ['zh-Hant-TW', 'zh'],
  [null, 'en'],
  ['', 'en'],
  ['not a locale!', 'en'],
])('%p speaks %p', (locale, code) => {
  expect(languageCodeOf(locale)).toBe(code);
});
