import { randomUUID } from 'node:crypto';
import type { Row, Table } from './bool_exp';
import {
  OWNER_CHAT_USER,
  SEED_ACCOUNTS,
  seedCompanies,
  type ChatUserRow,
  type CompanyRow,
  type CompanyUserRow,
} from './seed';
import type { ChatServiceLink } from './chat_service';
import type { ApiEmulatorSettings } from './settings';
import { TokenAuthority } from './tokens';

export interface DeviceRecord {
  readonly id: string;
  readonly kind: 'user' | 'staff';
  readonly accountId: string;
  readonly os: string;
  readonly token: string;
}

/** Told of every device registration, with the account's e-mail address (the push emulator listens). */
export type DeviceListener = (device: DeviceRecord & { readonly email: string }) => void;

/** Everything one emulator instance knows; nothing is shared between instances. */
export class ApiState {
  readonly authority: TokenAuthority;
  readonly companies: CompanyRow[] = seedCompanies();
  readonly chatUsers: ChatUserRow[] = [{ ...OWNER_CHAT_USER }];
  readonly devices: DeviceRecord[] = [];
  /** Channels in which a conversation was started, in order. */
  readonly startedConversations: string[] = [];
  /** Every chat service token handed out (the video service takes them too), oldest first. */
  readonly issuedChatTokens: string[] = [];
  private static readonly ISSUED_CHAT_TOKENS_LIMIT = 20_000;

  constructor(
    readonly settings: ApiEmulatorSettings,
    /** The chat service the backend provisions support channels on; none when running alone. */
    readonly chatService?: ChatServiceLink,
    private readonly onDevice?: DeviceListener,
    /** The S3 emulator the upload URLs point at; without one they point at this API's origin. */
    readonly s3Url?: string,
  ) {
    this.authority = new TokenAuthority(settings.jwtSecret, settings.accessTokenTtlSeconds);
  }

  /** Keeps the token for the admin's list (the most recent ones for a long-running emulator). */
  recordChatToken(token: string): void {
    this.issuedChatTokens.push(token);
    if (this.issuedChatTokens.length > ApiState.ISSUED_CHAT_TOKENS_LIMIT) this.issuedChatTokens.shift();
  }

  chatUserOf(accountId: string): ChatUserRow | undefined {
    return this.chatUsers.find((user) => user.user_id === accountId);
  }

  /** The owner's chat user, created on first use the way the service provisions it. */
  ensureChatUser(accountId: string): ChatUserRow {
    const existing = this.chatUserOf(accountId);
    if (existing) return existing;
    // Follows the form of the seeded row: the first eight characters of OWNER.id give
    // owner-0b6f3c2e.
    const created = { id: randomUUID(), stream_user_id: `owner-${accountId.slice(0, 8)}`, user_id: accountId };
    this.chatUsers.push(created);
    return created;
  }

  upsertDevice(kind: DeviceRecord['kind'], accountId: string, os: string, token: string): DeviceRecord {
    const index = this.devices.findIndex((device) => device.kind === kind && device.token === token);
    const device = { id: index >= 0 ? this.devices[index]!.id : randomUUID(), kind, accountId, os, token };
    if (index >= 0) this.devices[index] = device;
    else this.devices.push(device);
    const email = SEED_ACCOUNTS.find((account) => account.id === accountId)?.email ?? '';
    this.onDevice?.({ ...device, email });
    return device;
  }

  readonly companyTable: Table = {
    name: 'company',
    relations: {
      company_users: {
        kind: 'array',
        // A function, because companyUserTable is not yet assigned while this field is being
        // initialised; the two tables refer to each other.
        table: () => this.companyUserTable,
        rows: (row) => (row as CompanyRow).company_users,
      },
    },
  };

  readonly companyUserTable: Table = {
    name: 'company_user',
    relations: {
      company: {
        kind: 'object',
        table: () => this.companyTable,
        // Even an object relation returns a list, here with the one matching company.
        rows: (row) => this.companies.filter((company) => company.id === (row as CompanyUserRow).company_id),
      },
      user: { kind: 'object', table: () => ACCOUNT_TABLE, rows: (row) => accountRows((row as CompanyUserRow).user_id) },
      staff: {
        kind: 'object',
        table: () => ACCOUNT_TABLE,
        rows: (row) => accountRows((row as CompanyUserRow).staff_id),
      },
      user_permissions: { kind: 'array', table: () => PERMISSION_TABLE, rows: () => [] },
    },
  };
}

const ACCOUNT_TABLE: Table = { name: 'user', relations: {} };
const PERMISSION_TABLE: Table = { name: 'user_permission', relations: {} };

/**
 * Null or an unknown id gives an empty list. Only id, email and name are copied, which keeps roles
 * and the password setting out of query results.
 */
function accountRows(id: unknown): Row[] {
  return SEED_ACCOUNTS.filter((account) => account.id === id).map(({ id: accountId, email, name }) => ({
    id: accountId,
    email,
    name,
  }));
}
