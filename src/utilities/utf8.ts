import { FormatException } from './base64url';

/** UTF-8 bytes of a text. */
export function utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/**
 * Strict UTF-8 decoding, written out because Hermes does not ship every TextDecoder option:
 * malformed, overlong or surrogate sequences throw instead of turning into U+FFFD.
 */
export function utf8Decode(bytes: Uint8Array): string {
  const codePoints: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i]!;
    let length: number;
    let codePoint: number;
    let min: number;
    if (first < 0x80) {
      codePoints.push(first);
      i++;
      continue;
    } else if (first >= 0xc2 && first <= 0xdf) {
      length = 2;
      codePoint = first & 0x1f;
      min = 0x80;
    } else if (first >= 0xe0 && first <= 0xef) {
      length = 3;
      codePoint = first & 0x0f;
      min = 0x800;
    } else if (first >= 0xf0 && first <= 0xf4) {
      length = 4;
      codePoint = first & 0x07;
      min = 0x10000;
    } else {
      throw new FormatException(`Invalid UTF-8 byte at ${i}`);
    }
    if (i + length > bytes.length) throw new FormatException('Truncated UTF-8 sequence');
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) throw new FormatException(`Invalid UTF-8 continuation at ${i + k}`);
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      throw new FormatException(`Invalid UTF-8 code point at ${i}`);
    }
    codePoints.push(codePoint);
    i += length;
  }
  let text = '';
  // Chunked so long texts stay below the engine's argument limit.
  for (let start = 0; start < codePoints.length; start += 4096) {
    text += String.fromCodePoint(...codePoints.slice(start, start + 4096));
  }
  return text;
}
