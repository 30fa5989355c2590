import { jwtVerify } from 'jose';
import { HttpFailure } from '../http_body';

/**
 * The video service takes the chat service's tokens (signed with the same secret) and its API key:
 * one identity serves both services.
 */
export class VideoAuth {
  private readonly key: Uint8Array;

  constructor(
    private readonly apiKey: string,
    secret: string,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  /** The user id of a request's token; 401 for a missing or refused token or a wrong API key. */
  async userOf(apiKey: string | null, token: string | undefined): Promise<string> {
    if (apiKey !== this.apiKey) throw new HttpFailure(401, 'api_key is not this app’s');
    if (!token) throw new HttpFailure(401, 'no token');
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      if (typeof payload.user_id !== 'string' || payload.user_id === '') throw new Error('no user_id');
      return payload.user_id;
    } catch {
      throw new HttpFailure(401, 'the token is refused');
    }
  }
}
