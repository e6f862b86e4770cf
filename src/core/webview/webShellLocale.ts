/** The app's one locale; its texts are English. */
export const appLocale = 'en-US';

/** Deprecated language subtags and their current forms, for engines without locale canonicalisation. */
const _replacedLanguages: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/**
 * The language code of a locale tag in its canonical form ("iw-IL" → "he",
 * "en_US" → "en"); "en" when there is no usable locale.
 */
export function languageCodeOf(locale: string | null | undefined): string {
  if (typeof locale !== 'string' || locale.trim() === '') return 'en';
  const tag = locale.trim().replace(/_/g, '-');
  let canonical = tag;
  if (typeof Intl !== 'undefined' && typeof Intl.getCanonicalLocales === 'function') {
    try {
      canonical = Intl.getCanonicalLocales(tag)[0] ?? tag;
    } catch {
      // Not a well-formed tag: no usable locale.
      return 'en';
    }
  }
  const language = canonical.split('-')[0].toLowerCase();
  if (!/^[a-z]{2,8}$/.test(language)) return 'en';
  return _replacedLanguages[language] ?? language;
}
