/*
 * Checks that hidden characters vanish from names while letters and emoji sequences survive, and
 * that long file names are cut to the limit with their end still visible.
 */
import { displayFileName, displayName, FILE_NAME_MAX_LENGTH } from './display_name';

describe('displayName', () => {
  it.each([
    ['a right-to-left override', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['isolates and marks', '\u2067Lan\u2069 \u200FNguyen\u200E', 'Lan Nguyen'],
    ['zero-width and invisible characters', 'Lo\u200Btus\uFEFF Sp\u00ADa\u2060', 'Lotus Spa'],
    ['tag characters', 'Shop\u{E0041}\u{E007F}', 'Shop'],
    ['Vietnamese letters', 'Cà phê Sài Gòn', 'Cà phê Sài Gòn'],
    ['an emoji sequence', 'Team 👩‍💻 ❤️', 'Team 👩‍💻 ❤️'],
  ])('removes %s', (_case, name, shown) => {
    expect(displayName(name)).toBe(shown);
  });
});

describe('displayFileName', () => {
  it('keeps a short name whole, without its hidden characters', () => {
    expect(displayFileName('invoice\u202Efdp.exe')).toBe('invoicefdp.exe');
  });

  // The first row has a 4-character extension, so the tail is 10 and the head 29, which with the
  // ellipsis makes 40. The 101-character extension hits the cap instead: a tail of 26 and a head
  // of 13.
  it.each([
    ['a long name', `${'report-'.repeat(40)}final.pdf`, '.pdf'],
    ['a name padded to push its extension away', `invoice.pdf${' '.repeat(200)}.exe`, '.exe'],
    ['a long extension', `photo.${'x'.repeat(100)}`, 'xxxxxxxx'],
    ['no extension', 'z'.repeat(300), 'zzzz'],
  ])('cuts %s in the middle, its end still shown', (_case, name, end) => {
    const shown = displayFileName(name);
    expect(Array.from(shown)).toHaveLength(FILE_NAME_MAX_LENGTH);
    expect(shown).toContain('…');
    expect(shown.endsWith(end)).toBe(true);
    expect(shown.startsWith(name.slice(0, 10))).toBe(true);
  });
});
