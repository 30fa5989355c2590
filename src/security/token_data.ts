import { asRecord, textOr } from './json_fields';

/** The session tokens handed over by the web application; the empty text when absent. */
export class TokenData {
  constructor(
    readonly accessToken = '',
    readonly refreshToken = '',
  ) {}

  /** Keys "accessToken" and "refreshToken"; a missing or non-text value reads as ''. */
  static fromJson(json: unknown): TokenData {
    const map = asRecord(json);
    return new TokenData(textOr(map.accessToken, ''), textOr(map.refreshToken, ''));
  }

  toJson(): { accessToken: string; refreshToken: string } {
    return { accessToken: this.accessToken, refreshToken: this.refreshToken };
  }
}
