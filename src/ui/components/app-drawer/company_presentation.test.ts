/*
 * Checks how a company's role and name become the icon, role text and avatar letter shown for it.
 * The translate stub wraps the key it is given, so a translated role can be told from one merely
 * put in sentence case.
 */
import { avatarLetter, roleIconPath, roleText } from './company_presentation';

describe('company presentation', () => {
  it.each([
    ['Owner', 'assets/images/store/owner.png'],
    ['PARTNER', 'assets/images/store/partner.png'],
    ['admin', 'assets/images/store/manager.png'],
    // Keys every object inherits are not roles.
    ['constructor', 'assets/images/store/manager.png'],
    ['__proto__', 'assets/images/store/manager.png'],
    ['toString', 'assets/images/store/manager.png'],
  ])('the role %s has the icon %s', (role, icon) => {
    expect(roleIconPath(role)).toBe(icon);
  });

  it.each([
    ['OWNER', 'texts of store_drawer.role_owner'],
    ['staff', 'texts of store_drawer.role_staff'],
    ['cashier', 'Cashier'],
    // Keys every object inherits are not roles: shown as they come.
    ['constructor', 'Constructor'],
    ['__proto__', '__proto__'],
  ])('the role %s reads %s', (role, text) => {
    expect(roleText(role, (key) => `texts of ${key}`)).toBe(text);
  });

  it.each([
    ['acme', 0, 'A'],
    ['', 3, '3'],
    ['\u202Eacme', 0, 'A'],
    ['\u200B', 2, '2'],
  ])('the avatar letter of %j (row %i) is %s', (name, index, letter) => {
    expect(avatarLetter(name, index)).toBe(letter);
  });
});
