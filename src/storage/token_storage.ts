import { decodeAccessTokenPayload, roleTypeFromPayload } from '../security/access_token';
import type { RoleType } from '../security/role_type';
import { TokenData } from '../security/token_data';
import type { EncryptedBox } from './encrypted_box';
import { RecordStorage } from './record_storage';

/** The session tokens, in box "auth_token". */
export class TokenStorage extends RecordStorage<TokenData> {
  /** The record key is the class name, spelled out so minified builds keep it. */
  static readonly recordKey = 'TokenStorage';

  constructor(box: EncryptedBox) {
    super(box, TokenStorage.recordKey, TokenData.fromJson);
  }

  get accessToken(): string {
    return this.read().accessToken;
  }

  get refreshToken(): string {
    return this.read().refreshToken;
  }

  /**
   * Stores the outcome of a refresh that spent `spentRefreshToken` (new tokens, or null to remove
   * them) only while that refresh token is still the stored one: a sign-in or sign-out that landed
   * meanwhile wins. Yields whether it was stored.
   */
  replaceIfRefreshToken(spentRefreshToken: string, next: TokenData | null): Promise<boolean> {
    return this.replaceIf((stored) => stored.refreshToken === spentRefreshToken, next);
  }

  /** The access token's claims; throws when the token cannot be decoded (also when nobody is signed in). */
  get accessTokenPayload(): Record<string, unknown> {
    return decodeAccessTokenPayload(this.accessToken);
  }

  /** Throws like `accessTokenPayload`; read the role only after a token was stored. */
  getRoleType(): RoleType | null {
    return roleTypeFromPayload(this.accessTokenPayload);
  }
}
