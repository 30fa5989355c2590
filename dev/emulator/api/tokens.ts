import { randomBytes } from 'node:crypto';
import { SignJWT, errors, jwtVerify } from 'jose';

/** Who a token was issued to. `roles` null: the token carries no "role" claim. */
export interface TokenSubject {
  readonly id: string;
  readonly roles: readonly string[] | null;
}

export interface TokenPair {
  readonly token: string;
  readonly refreshToken: string;
}

export type AccessCheck =
  | { readonly ok: true; readonly subject: TokenSubject }
  | { readonly ok: false; readonly reason: 'expired' | 'invalid' };

/**
 * Issues HS256 access tokens (claims "id", "role", "exp") and one-time refresh tokens. Every access
 * token carries a sequence number ("jti") so that the admin can expire all tokens issued so far.
 */
export class TokenAuthority {
  private readonly key: Uint8Array;
  private sequence = 0;
  private expiredUpTo = 0;
  private readonly refreshTokens = new Map<string, TokenSubject>();
  private readonly issuedPairs: TokenPair[] = [];
  private static readonly ISSUED_LIMIT = 20_000;

  constructor(
    secret: string,
    private readonly accessTtlSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  async issue(subject: TokenSubject): Promise<TokenPair> {
    const claims: Record<string, unknown> = { id: subject.id };
    if (subject.roles) claims.role = [...subject.roles];
    const now = Math.floor(Date.now() / 1000);
    const token = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(now + this.accessTtlSeconds)
      .setJti(String(++this.sequence))
      .sign(this.key);
    const refreshToken = randomBytes(32).toString('base64url');
    this.refreshTokens.set(refreshToken, subject);
    const pair = { token, refreshToken };
    this.issuedPairs.push(pair);
    if (this.issuedPairs.length > TokenAuthority.ISSUED_LIMIT) this.issuedPairs.shift();
    return pair;
  }

  /** Every pair issued so far (the most recent ones for a long-running emulator), oldest first. */
  get issued(): readonly TokenPair[] {
    return this.issuedPairs;
  }

  async check(token: string): Promise<AccessCheck> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      if (Number(payload.jti) <= this.expiredUpTo) return { ok: false, reason: 'expired' };
      if (typeof payload.id !== 'string') return { ok: false, reason: 'invalid' };
      const role = payload.role;
      const roles = Array.isArray(role) ? role.filter((name): name is string => typeof name === 'string') : null;
      return { ok: true, subject: { id: payload.id, roles } };
    } catch (error) {
      return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }

  /** Exchanges a refresh token for a new pair; the old one is spent. Unknown or spent: null. */
  async rotate(refreshToken: string): Promise<TokenPair | null> {
    const subject = this.refreshTokens.get(refreshToken);
    if (!subject) return null;
    this.refreshTokens.delete(refreshToken);
    return this.issue(subject);
  }

  /** Every access token issued until now counts as expired from now on. */
  expireAccessTokens(): void {
    this.expiredUpTo = this.sequence;
  }

  revokeRefreshTokens(): void {
    this.refreshTokens.clear();
  }
}
