import { createHash, timingSafeEqual } from 'node:crypto';
import type { DelayNextRule, FailNextRule, Faults, TokenErrorMode } from './faults';
import type { ApiRequestRecord, RequestLog } from './request_log';
import { SEED_ACCOUNTS, type CompanyRow, type SeedAccount } from './seed';
import type { ApiState, DeviceRecord } from './state';
import type { TokenPair } from './tokens';

function sameSecret(given: string, expected: string): boolean {
  const digest = (value: string): Buffer => createHash('sha256').update(value).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** What a real backend would do on its own, driven by tests and by hand (also over /admin/...). */
export class ApiAdmin {
  constructor(
    private readonly state: ApiState,
    private readonly faults: Faults,
    private readonly log: RequestLog,
  ) {}

  requests(): readonly ApiRequestRecord[] {
    return this.log.entries;
  }

  /** The account a chat service user belongs to (the video service knows users by their chat id). */
  accountOfChatUser(chatUserId: string): string | undefined {
    return this.state.chatUsers.find((user) => user.id === chatUserId)?.user_id;
  }

  resetLog(): void {
    this.log.reset();
  }

  /** Every token pair issued so far, by sign-in, admin or refresh: what must never show up in a log. */
  issuedTokens(): readonly TokenPair[] {
    return this.state.authority.issued;
  }

  /** Adds a company (in the seed's form) to what the API serves, as the backend would after a sign-up. */
  addCompany(row: CompanyRow): void {
    this.state.companies.push(row);
  }

  removeCompany(id: string): void {
    const index = this.state.companies.findIndex((row) => row.id === id);
    if (index >= 0) this.state.companies.splice(index, 1);
  }

  /** Every chat service token issued so far (also the video service's): what must never show up in a log. */
  issuedChatTokens(): readonly string[] {
    return this.state.issuedChatTokens;
  }

  /** Every access token issued so far is refused from now on; with `refreshTokens`, those too. */
  expireTokens(options: { refreshTokens?: boolean } = {}): void {
    this.state.authority.expireAccessTokens();
    if (options.refreshTokens) this.state.authority.revokeRefreshTokens();
  }

  failNext(rule: FailNextRule): void {
    this.faults.failNext(rule);
  }

  /** Holds only the requests the rule names, once each. */
  delayNext(rule: DelayNextRule): void {
    this.faults.delayNext(rule);
  }

  delay(ms: number): void {
    this.faults.delayMs = Math.max(0, ms);
  }

  setTokenErrorMode(mode: TokenErrorMode): void {
    this.faults.tokenErrorMode = mode;
  }

  /** Drops pending failures, holds and the delay. */
  clearFaults(): void {
    this.faults.clear();
  }

  devices(): readonly DeviceRecord[] {
    return this.state.devices;
  }

  startedConversations(): readonly string[] {
    return this.state.startedConversations;
  }

  account(username: string): SeedAccount | undefined {
    return SEED_ACCOUNTS.find((account) => account.email === username.trim().toLowerCase());
  }

  /** The sign-in of the business web application. */
  async login(username: string, password: string): Promise<TokenPair | null> {
    const account = this.account(username);
    const expected = account ? this.state.settings[account.password] : '';
    if (!account || !sameSecret(password, expected)) return null;
    return this.state.authority.issue({ id: account.id, roles: account.roles });
  }

  /** A token pair for a seeded account with chosen roles; `roles` null leaves the "role" claim out. */
  issueTokens(username: string, roles?: readonly string[] | null): Promise<TokenPair> {
    const account = this.account(username);
    if (!account) throw new Error(`No seeded account ${username}`);
    return this.state.authority.issue({ id: account.id, roles: roles === undefined ? account.roles : roles });
  }
}
