import type { ImageSourcePropType } from 'react-native';
import managerIcon from '../../../../assets/images/store/manager.png';
import ownerIcon from '../../../../assets/images/store/owner.png';
import partnerIcon from '../../../../assets/images/store/partner.png';
import type { TranslationKey } from '../../../i18n/translation_keys';
import type { Translate } from '../../../notifiers/chat/chat_texts';
import type { ICompany } from '../../../notifiers/company/company';
import { displayName } from '../../../utilities/display_name';

/**
 * Companies whose name, role or shown role (`roleText`), lower-cased, contains the lower-cased
 * search text; all for none.
 */
export function filterCompanies(
  companies: readonly ICompany[],
  searchText: string,
  roleText: (role: string) => string = sentenceCase,
): readonly ICompany[] {
  if (searchText === '') return companies;
  const wanted = searchText.toLowerCase();
  return companies.filter((company) =>
    [company.name, company.role, roleText(company.role)].some((text) => text.toLowerCase().includes(wanted)),
  );
}

/** "MANAGER" → "Manager". */
export function sentenceCase(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

/** A role's entry in `table`; the role comes from the API, and keys every object inherits ("constructor") are no role. */
function entryOf<T>(table: Readonly<Record<string, T>>, role: string): T | undefined {
  const key = role.toLowerCase();
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The roles the API gives memberships; their English texts are the role in sentence case. */
const ROLE_KEYS: Readonly<Record<string, TranslationKey>> = {
  owner: 'store_drawer.role_owner',
  partner: 'store_drawer.role_partner',
  manager: 'store_drawer.role_manager',
  admin: 'store_drawer.role_admin',
  staff: 'store_drawer.role_staff',
};

/** A membership's role as the drawer shows it: a known role in the user's language, any other in sentence case. */
export function roleText(role: string, translate: Translate): string {
  const key = entryOf(ROLE_KEYS, role);
  return key ? translate(key) : sentenceCase(role);
}

/** The avatar's stand-in: the name's first letter, or the row's number when the name is empty. */
export function avatarLetter(name: string, index: number): string {
  const first = Array.from(displayName(name))[0];
  return first === undefined ? String(index) : first.toUpperCase();
}

export type RoleIconPath =
  'assets/images/store/owner.png' | 'assets/images/store/partner.png' | 'assets/images/store/manager.png';

const ROLE_ICONS: Readonly<Record<string, RoleIconPath>> = {
  owner: 'assets/images/store/owner.png',
  partner: 'assets/images/store/partner.png',
};

export function roleIconPath(role: string): RoleIconPath {
  return entryOf(ROLE_ICONS, role) ?? 'assets/images/store/manager.png';
}

/** Metro needs each image named statically. */
export const ROLE_ICON_ASSETS: Readonly<Record<RoleIconPath, ImageSourcePropType>> = {
  'assets/images/store/owner.png': ownerIcon,
  'assets/images/store/partner.png': partnerIcon,
  'assets/images/store/manager.png': managerIcon,
};
