/**
 * Adds the padding that JWT segments leave out: nothing for a length of 0 modulo 4, "==" for 2,
 * "=" for 3. A length of 1 modulo 4 cannot come from any byte sequence.
 */
export function restoreBase64UrlPadding(segment: string): string {
  switch (segment.length % 4) {
    case 0:
      return segment;
    case 2:
      return `${segment}==`;
    case 3:
      return `${segment}=`;
    default:
      throw new FormatException('Invalid base64url length: one character too many');
  }
}

export class FormatException extends Error {
  override readonly name = 'FormatException';
}
