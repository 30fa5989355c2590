import { createHash } from 'node:crypto';
import { errors, jwtVerify, type JWTPayload } from 'jose';
import { ChatErrors } from './errors';

/** Who sent a request or opened a socket: a chat user, or the backend with a server token. */
export type ChatCaller = { readonly kind: 'user'; readonly userId: string } | { readonly kind: 'server' };

/**
 * Checks the HS256 tokens signed with the service's secret: user tokens carry "user_id", server
 * tokens "server": true. The admin can expire every user token seen or issued so far: those
 * presented before are refused by their "jti" (or their digest), the ones issued in an earlier
 * second by their "iat"; a token issued in the same second and never shown stays good.
 */
export class ChatTokenAuthority {
  private readonly key: Uint8Array;
  private expiredBeforeSeconds = 0;
  private readonly expired = new Set<string>();
  private presented = new Set<string>();

  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  /** The caller of a token; throws a `ChatError` with the service's code when it is refused. */
  async verify(token: string | undefined): Promise<ChatCaller> {
    if (!token || token === 'undefined') throw ChatErrors.authentication('JWTAuth error: token is missing');
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] }));
    } catch (error) {
      if (error instanceof errors.JWTExpired) throw ChatErrors.tokenExpired();
      if (error instanceof errors.JWSSignatureVerificationFailed) throw ChatErrors.tokenSignature();
      if (error instanceof errors.JWTClaimValidationFailed && error.claim === 'nbf') {
        throw ChatErrors.tokenNotValidYet();
      }
      throw ChatErrors.authentication('JWTAuth error: token is malformed');
    }
    if (payload.server === true) return { kind: 'server' };
    const userId = payload.user_id;
    if (typeof userId !== 'string' || userId === '') {
      throw ChatErrors.authentication('JWTAuth error: token has no user_id');
    }
    const fingerprint = payload.jti ?? createHash('sha256').update(token).digest('base64url');
    const issuedEarlier = typeof payload.iat === 'number' && payload.iat < this.expiredBeforeSeconds;
    if (issuedEarlier || this.expired.has(fingerprint)) throw ChatErrors.tokenExpired();
    this.presented.add(fingerprint);
    return { kind: 'user', userId };
  }

  /** Every user token presented or issued until now counts as expired from now on. */
  expireAll(): void {
    for (const fingerprint of this.presented) this.expired.add(fingerprint);
    this.presented = new Set();
    this.expiredBeforeSeconds = Math.floor(Date.now() / 1000);
  }
}
