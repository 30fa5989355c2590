import { utf8 } from '@scure/base';

// The library names its directions from the bytes' side (`encode` makes text); these read as callers think.

/** UTF-8 bytes of a text; a lone surrogate throws instead of turning into U+FFFD. */
export const utf8Encode = (text: string): Uint8Array => utf8.decode(text);

/**
 * Strict UTF-8 decoding: malformed, overlong or surrogate sequences throw instead of turning into
 * U+FFFD. Where the engine has no TextDecoder (Hermes), the library decodes in JS, as strictly.
 */
export const utf8Decode = (bytes: Uint8Array): string => utf8.encode(bytes);
