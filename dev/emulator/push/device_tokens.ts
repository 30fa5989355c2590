import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Device tokens are a random id and its HMAC: the emulator recognises the tokens it handed out
 * without keeping them, so a browser profile keeps its token across emulator restarts.
 */
export class DeviceTokens {
  private readonly handedOut: string[] = [];

  constructor(private readonly secret: string) {}

  issue(): string {
    const id = randomBytes(18).toString('base64url');
    const token = `${id}.${this.sign(id)}`;
    this.handedOut.push(token);
    return token;
  }

  /** Every token handed out so far, for the browser tests' scan for leaked tokens. */
  issued(): readonly string[] {
    return [...this.handedOut];
  }

  isIssued(token: string): boolean {
    const [id, signature, ...rest] = token.split('.');
    if (!id || !signature || rest.length > 0) return false;
    const expected = Buffer.from(this.sign(id));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private sign(id: string): string {
    return createHmac('sha256', this.secret).update(id).digest('base64url');
  }
}
