/*
 * Checks the base64url codec against Node's own base64 output, and the strict UTF-8 decoder by a
 * round trip and by malformed input it must refuse.
 */
import { base64UrlDecode, base64UrlEncode, restoreBase64UrlPadding } from './base64url';
import { utf8Decode, utf8Encode } from './utf8';

describe('base64url', () => {
  it('encodes with padding and decodes back, for every tail length', () => {
    for (let length = 0; length <= 34; length++) {
      // Lengths 0 to 34 reach each remainder modulo 3, and so each padding form: none, "=" and
      // "==".
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 13) & 0xff);
      const text = base64UrlEncode(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64').replace(/\+/g, '-').replace(/\//g, '_'));
      expect(base64UrlDecode(text)).toEqual(bytes);
    }
  });

  it.each([
    ['', ''],
    ['abcd', 'abcd'],
    ['ab', 'ab=='],
    ['abc', 'abc='],
  ])('restores the padding of %j', (segment, padded) => {
    expect(restoreBase64UrlPadding(segment)).toBe(padded);
  });

  it('refuses a length of 1 modulo 4', () => {
    expect(() => restoreBase64UrlPadding('abcde')).toThrow('Invalid base64url length');
  });

  // In turn: characters of the standard alphabet, a space, "=" before the end, and a length that
  // is not a multiple of four.
  it.each(['ab+/', 'ab c', 'a=bc', 'abc'])('refuses %j', (text) => {
    expect(() => base64UrlDecode(text)).toThrow();
  });
});

describe('utf8', () => {
  it('round-trips text beyond the basic plane', () => {
    const text = 'Cửa hàng 🏪 ✅';
    expect(utf8Decode(utf8Encode(text))).toBe(text);
  });

  // 0xC0 already fails as a lead byte, while 0xED 0xA0 0x80 decodes to 0xD800 and fails the range
  // check.
  it.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
  ])('refuses %s', (_, bytes) => {
    expect(() => utf8Decode(Uint8Array.from(bytes))).toThrow();
  });
});
