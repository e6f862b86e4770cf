/*
 * Pins which addresses may be opened: http and https with a host pass, spaces around the address
 * are ignored, and other schemes or inner spaces fail.
 */
import { isOpenableLink } from './linkAddress';

describe('isOpenableLink', () => {
  test.each([
    ['https://www.mql5.com/en', true],
    ['http://example.com', true],
    [' https://play.google.com/store/apps/details?id=x&hl=en ', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/secret', false],
    ['https://', false],
    ['https://a b.com', false],
    ['www.mql5.com', false],
    ['', false],
  ])('%j → %s', (url, ok) => {
    expect(isOpenableLink(url)).toBe(ok);
  });
});
