/*
 * Checks three things: the library's base64url codec, the helper that restores missing padding,
 * and the UTF-8 codec. The UTF-8 cases run twice, once on the normally imported module and once on
 * a copy loaded while `TextDecoder` is absent, so both must accept and refuse the same input.
 */
import { base64url } from '@scure/base';
import { restoreBase64UrlPadding } from './base64url';
import { utf8Decode, utf8Encode } from './utf8';

// The codecs come from @scure/base; these cases pin the strictness that stored keys and tokens rely on.
describe('base64url', () => {
  it('encodes with padding and decodes back, for every tail length', () => {
    for (let length = 0; length <= 34; length++) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 13) & 0xff);
      const text = base64url.encode(bytes);
      // Node's own encoder is the reference, with its two differing characters swapped and its
      // padding kept.
      expect(text).toBe(Buffer.from(bytes).toString('base64').replace(/\+/g, '-').replace(/\//g, '_'));
      expect(base64url.decode(text)).toEqual(bytes);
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

  // In "ab==" the "b" is 27, binary 011011; one byte uses only its first two bits, and the
  // remaining 1011 is not zero. `restoreBase64UrlPadding` looks at the length alone, so it still
  // produces this text from "ab".
  it.each([
    ['the standard alphabet', 'ab+/'],
    ['a space', 'ab c'],
    ['a misplaced "="', 'a=bc'],
    ['a missing "="', 'abc'],
    ['bits left over in the last character', 'ab=='],
  ])('refuses %s', (_, text) => {
    expect(() => base64url.decode(text)).toThrow();
  });
});

/** The codec as an engine without TextDecoder (Hermes) loads it: the library's own JS decoder. */
function withoutTextDecoder(): typeof import('./utf8') {
  const decoder = globalThis.TextDecoder;
  // @ts-expect-error -- removed for this load only, put back at once
  delete globalThis.TextDecoder;
  try {
    let codec: typeof import('./utf8') | undefined;
    // An isolated registry forces a fresh load; the copy imported above was loaded with
    // `TextDecoder` present.
    jest.isolateModules(() => {
      codec = jest.requireActual<typeof import('./utf8')>('./utf8');
    });
    return codec!;
  } finally {
    // Runs even when the load throws, so the tests that follow get the global back.
    globalThis.TextDecoder = decoder;
  }
}

describe.each([
  ['with TextDecoder', { utf8Decode, utf8Encode }],
  ['without TextDecoder', withoutTextDecoder()],
])('utf8 %s', (_, codec) => {
  it('round-trips text beyond the basic plane', () => {
    const text = 'Cửa hàng 🏪 ✅';
    expect(codec.utf8Decode(codec.utf8Encode(text))).toBe(text);
  });

  // The overlong pair would spell "/" (0x2F) in two bytes, the surrogate is U+D800, and the last
  // row works out to U+110000, one past the limit.
  it.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('refuses %s', (_, bytes) => {
    expect(() => codec.utf8Decode(Uint8Array.from(bytes))).toThrow();
  });
});
