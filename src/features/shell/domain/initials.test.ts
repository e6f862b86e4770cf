import { drawerInitials } from './initials';

describe('drawerInitials', () => {
  test.each([
    ['  anna \t maria   smith ', 'AS'],
    ['jo', 'JO'],
    ['x', 'X'],
    ['benedict', 'BE'],
    ['', 'TR'],
    ['   ', 'TR'],
    ['Trader', 'TR'],
    ['élodie ñúñez', 'ÉÑ'],
    // A letter outside the basic plane is kept whole.
    ['𝒜lex', '𝒜L'],
  ])('%j gives %s', (name, initials) => {
    expect(drawerInitials(name)).toBe(initials);
  });
});
