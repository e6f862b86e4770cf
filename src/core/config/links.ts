/**
 * The drawer's two outside addresses, build settings with the public pages as
 * defaults: the MQL5 traders community's home page, and the Tradays economic
 * calendar app's Google Play listing in English.
 */
export const defaultCommunityUrl = 'https://www.mql5.com/en';
export const defaultCalendarUrl = 'https://play.google.com/store/apps/details?id=net.metaquotes.economiccalendar&hl=en';

// Each `process.env.EXPO_PUBLIC_*` is written out in full so the bundler can inline it.
export const communityUrl: string = httpsOr(process.env.EXPO_PUBLIC_COMMUNITY_URL, defaultCommunityUrl);
export const calendarUrl: string = httpsOr(process.env.EXPO_PUBLIC_CALENDAR_URL, defaultCalendarUrl);

// An absolute https address with a host and no spaces. A regular expression rather than `URL`,
// whose React Native version accepts almost any text.
const _httpsAddress = /^https:\/\/[a-z0-9.-]+(:\d{1,5})?([/?#]\S*)?$/i;

/** The given address when it is an absolute https address, otherwise the fallback. */
export function httpsOr(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  return text && _httpsAddress.test(text) ? text : fallback;
}
