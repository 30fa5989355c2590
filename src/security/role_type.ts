/** The user's role, read from the access token. */
export enum RoleType {
  owner = 'owner',
  staff = 'staff',
}

/** The role names the service puts in the access token's "role" claim. */
const ROLE_TYPE_TOKEN_NAMES: Readonly<Record<RoleType, string>> = {
  [RoleType.owner]: 'ROLE_USER',
  [RoleType.staff]: 'ROLE_STAFF',
};

export function roleTypeTokenName(role: RoleType): string {
  return ROLE_TYPE_TOKEN_NAMES[role];
}
