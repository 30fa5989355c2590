/** The seeded world: two accounts, the owner's companies (one shared with the staff member), chat users. */

export type PasswordSetting = 'ownerPassword' | 'staffPassword';

/**
 * An account that can sign in, described without its password.
 */
export interface SeedAccount {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly roles: readonly string[];
  /**
   * Names the settings field that holds the password, so a password replaced through the
   * environment needs no change here.
   */
  readonly password: PasswordSetting;
}

/**
 * One membership, linking a company to an account; company_id repeats the id of the company that
 * holds the row.
 */
export interface CompanyUserRow {
  id: string;
  company_id: string;
  user_id: string | null;
  /**
   * Filled only for the staff account, whose rows carry the same id in user_id too.
   */
  staff_id: string | null;
  crm_contact_id: string | null;
  orv_central_owner_id: string | null;
  role: string;
  status: string;
  created_at: string;
  updated_at: string;
}

export interface CompanyRow {
  id: string;
  name: string;
  whmcs_id: number;
  /** Path on the API origin, or none. */
  avatar: string | null;
  address1: string | null;
  address2: string | null;
  business_phone_number: string | null;
  status: string;
  enabled_custom_permission: boolean;
  company_config: Record<string, unknown> | null;
  created_at: string;
  updated_at: string;
  central_company: { id: string; country_code: string | null }[];
  company_users: CompanyUserRow[];
}

/**
 * Links an account (user_id) to the name the chat service knows it by (stream_user_id).
 */
export interface ChatUserRow {
  id: string;
  stream_user_id: string;
  user_id: string;
}

export const OWNER: SeedAccount = {
  id: '0b6f3c2e-8d1a-4f6b-9c1e-2a7d5e4f1001',
  email: 'owner@example.com',
  name: 'Olivia Nguyen',
  roles: ['ROLE_USER'],
  password: 'ownerPassword',
};

/**
 * company() compares members with this very object to fill staff_id, so a copy of it would not
 * count as staff.
 */
export const STAFF: SeedAccount = {
  id: '0b6f3c2e-8d1a-4f6b-9c1e-2a7d5e4f1002',
  email: 'staff@example.com',
  name: 'Sam Tran',
  roles: ['ROLE_STAFF'],
  password: 'staffPassword',
};

export const SEED_ACCOUNTS: readonly SeedAccount[] = [OWNER, STAFF];

/** Chat identity of the owner; staff members get none. */
export const OWNER_CHAT_USER: ChatUserRow = {
  id: 'c4a1d7e2-5b3f-4c8a-9e6d-7f2b1a3c2001',
  stream_user_id: 'owner-0b6f3c2e',
  user_id: OWNER.id,
};

/** The chat service's channel type of every support conversation. */
export const SUPPORT_CHANNEL_TYPE = 'customer_support';

/** The main support channel of an owner's chat user, as the backend names it when provisioning it. */
export function supportChannelId(chatUser: Pick<ChatUserRow, 'stream_user_id'>): string {
  return `support-${chatUser.stream_user_id}`;
}

/** A chat service user of the support side, whom the backend puts into every support channel. */
export interface SupportChatUser {
  readonly id: string;
  readonly name: string;
  /** "sys_admin" marks the backend's own system messages. */
  readonly role: 'admin' | 'sys_admin';
}

export const SUPPORT_AGENT: SupportChatUser = { id: 'support-agent-linh', name: 'Linh Pham', role: 'admin' };
export const SECOND_SUPPORT_AGENT: SupportChatUser = { id: 'support-agent-minh', name: 'Minh Vo', role: 'admin' };
export const SYSTEM_CHAT_USER: SupportChatUser = { id: 'tindrel-system', name: 'Tindrel', role: 'sys_admin' };

export interface Membership {
  account: SeedAccount;
  role: string;
  status?: string;
}

/**
 * Shared by the company() calls, so membership ids run on from one company to the next.
 */
let membershipCounter = 0;

export function companyRow(
  id: string,
  name: string,
  whmcsId: number,
  avatar: string | null,
  members: Membership[],
  extra: Partial<CompanyRow> = {},
): CompanyRow {
  const createdAt = `2023-0${(whmcsId % 9) + 1}-15T08:30:00+00:00`;
  return {
    id,
    name,
    whmcs_id: whmcsId,
    avatar,
    address1: `${whmcsId} Nguyen Hue Blvd`,
    address2: null,
    business_phone_number: `+8428${whmcsId}000`,
    status: 'active',
    enabled_custom_permission: false,
    company_config: null,
    created_at: createdAt,
    updated_at: '2024-11-02T10:00:00+00:00',
    central_company: [{ id: `${id.slice(0, -4)}9${id.slice(-3)}`, country_code: 'VN' }],
    company_users: members.map((member) => ({
      id: `7e9d2c1a-3b4f-4a5e-8c6d-${String(++membershipCounter).padStart(12, '0')}`,
      company_id: id,
      user_id: member.account.id,
      staff_id: member.account === STAFF ? member.account.id : null,
      crm_contact_id: null,
      orv_central_owner_id: null,
      role: member.role,
      status: member.status ?? 'active',
      created_at: createdAt,
      updated_at: createdAt,
    })),
    ...extra,
  };
}

/** A fresh copy per emulator instance, so tests never see each other's changes. */
export function seedCompanies(): CompanyRow[] {
  membershipCounter = 0;
  return [
    companyRow('5d2e8f10-1a2b-4c3d-8e9f-000000001042', 'Sunrise Coffee', 1042, '/avatars/sunrise-coffee.png', [
      { account: OWNER, role: 'OWNER' },
      { account: STAFF, role: 'STAFF' },
    ]),
    companyRow('5d2e8f10-1a2b-4c3d-8e9f-000000001187', 'Lotus Spa', 1187, '/avatars/lotus-spa.png', [
      { account: OWNER, role: 'MANAGER' },
      { account: STAFF, role: 'STAFF' },
    ]),
    companyRow(
      '5d2e8f10-1a2b-4c3d-8e9f-000000000987',
      'Mekong Market',
      987,
      null,
      [{ account: OWNER, role: 'ADMIN' }],
      {
        address2: 'Floor 2',
      },
    ),
    // Filtered out by the app's default filter: the company is closed.
    companyRow(
      '5d2e8f10-1a2b-4c3d-8e9f-000000001203',
      'Old Harbor Books',
      1203,
      '/avatars/old-harbor-books.png',
      [{ account: OWNER, role: 'OWNER' }],
      { status: 'inactive' },
    ),
    // Filtered out as well: the owner's membership ended.
    companyRow('5d2e8f10-1a2b-4c3d-8e9f-000000001250', 'Pho Corner', 1250, '/avatars/pho-corner.png', [
      { account: OWNER, role: 'OWNER', status: 'inactive' },
    ]),
  ];
}

/** Colour of each seeded avatar (served as a small PNG). */
export const AVATAR_COLOURS: Readonly<Record<string, readonly [number, number, number]>> = {
  'sunrise-coffee': [0xf2, 0x99, 0x4a],
  'lotus-spa': [0xd9, 0x6c, 0xa8],
  'old-harbor-books': [0x3a, 0x6e, 0xa5],
  'pho-corner': [0x5f, 0x2e, 0xea],
};
