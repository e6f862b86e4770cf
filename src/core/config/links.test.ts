/*
 * Runs `httpsOr` over a table of rejected inputs and one accepted after trimming, then over the
 * module's own default addresses.
 */
import { defaultCalendarUrl, defaultCommunityUrl, httpsOr } from './links';

describe('httpsOr', () => {
  it.each([
    [undefined, 'fallback'],
    ['', 'fallback'],
    ['   ', 'fallback'],
    ['http://community.example', 'fallback'],
    ['javascript:alert(1)', 'fallback'],
    ['not a url', 'fallback'],
    ['https:community.example', 'fallback'],
    ['https://user@evil.example', 'fallback'],
    [' https://community.example/en ', 'https://community.example/en'],
  ])('%p gives %p', (value, expected) => {
    expect(httpsOr(value, 'fallback')).toBe(expected);
  });

  // 'fallback' equals neither default, so a default that the pattern rejects makes this case fail.
  it('keeps its own https defaults', () => {
    expect(httpsOr(defaultCommunityUrl, 'fallback')).toBe(defaultCommunityUrl);
    expect(httpsOr(defaultCalendarUrl, 'fallback')).toBe(defaultCalendarUrl);
    expect(defaultCalendarUrl).toContain('hl=en');
  });
});
