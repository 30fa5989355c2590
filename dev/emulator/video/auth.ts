import { jwtVerify, SignJWT } from 'jose';
import { HttpFailure } from '../http_body';
import type { SfuGrant } from './sfu/media_server';

/** How long a media-server token lets its holder join and speak to the media server. */
const SFU_TOKEN_LIFETIME = '2h';

/**
 * The video service takes the chat service's tokens (signed with the same secret) and its API key:
 * one identity serves both services. It signs the media-server tokens it hands out at a join with
 * the same secret, bound to the user and the call.
 */
export class VideoAuth {
  private readonly key: Uint8Array;

  constructor(
    private readonly apiKey: string,
    secret: string,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  checkApiKey(apiKey: string | null): void {
    if (apiKey !== this.apiKey) throw new HttpFailure(401, 'api_key is not this app’s');
  }

  /** The user id of a request's token; 401 for a missing or refused token or a wrong API key. */
  async userOf(apiKey: string | null, token: string | undefined): Promise<string> {
    this.checkApiKey(apiKey);
    if (!token) throw new HttpFailure(401, 'no token');
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      if (typeof payload.user_id !== 'string' || payload.user_id === '' || payload.sfu !== undefined) {
        throw new Error('no user_id');
      }
      return payload.user_id;
    } catch {
      throw new HttpFailure(401, 'the token is refused');
    }
  }

  /** A user token, for the support console's agents, which this service stands in for. */
  userToken(userId: string): Promise<string> {
    return new SignJWT({ user_id: userId }).setProtectedHeader({ alg: 'HS256' }).setIssuedAt().sign(this.key);
  }

  sfuToken(grant: SfuGrant): Promise<string> {
    return new SignJWT({ user_id: grant.userId, call_cid: grant.cid, sfu: true })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuedAt()
      .setExpirationTime(SFU_TOKEN_LIFETIME)
      .sign(this.key);
  }

  async sfuGrant(token: string): Promise<SfuGrant> {
    const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
    if (payload.sfu !== true || typeof payload.user_id !== 'string' || typeof payload.call_cid !== 'string') {
      throw new Error('not a media-server token');
    }
    return { userId: payload.user_id, cid: payload.call_cid };
  }
}
