/**
 * Names that come from outside (file names, channel, store and user names) as the app draws them.
 * Bidirectional controls would reorder what follows them ("invoice‮fdp.exe" reads "invoiceexe.pdf"),
 * and invisible characters hide letters: both are removed. The joiner and the emoji variation
 * selector stay, since emoji sequences are made of them and they reorder nothing.
 */
const HIDDEN_CHARACTERS = new RegExp(
  [
    '\\u00AD', // soft hyphen
    '\\u034F', // combining grapheme joiner
    '\\u061C', // Arabic letter mark
    '\\u115F\\u1160\\u3164\\uFFA0', // Hangul fillers
    '\\u17B4\\u17B5', // Khmer inherent vowels
    '\\u180B-\\u180F', // Mongolian selectors and vowel separator
    '\\u200B\\u200C', // zero-width space and non-joiner
    '\\u200E\\u200F', // left-to-right and right-to-left marks
    '\\u202A-\\u202E', // embeddings and overrides
    '\\u2060-\\u2064', // word joiner and invisible operators
    '\\u2066-\\u2069', // isolates
    '\\u206A-\\u206F', // deprecated format characters
    '\\uFE00-\\uFE0E', // variation selectors but the emoji one
    '\\uFEFF', // zero-width no-break space
    '\\u{1D173}-\\u{1D17A}', // musical format characters
    '\\u{E0000}-\\u{E007F}', // tags
  ]
    .map((range) => `[${range}]`)
    .join('|'),
  'gu',
);

export function displayName(name: string): string {
  return name.replace(HIDDEN_CHARACTERS, '');
}

/** A file name cut to at most this many characters, so that its end stays on screen. */
export const FILE_NAME_MAX_LENGTH = 40;

/**
 * A file name as `displayName` draws it, cut in the middle when long: its start and its end, with
 * the extension, stay visible, so a long name cannot push the real extension out of sight.
 */
export function displayFileName(name: string, maxLength = FILE_NAME_MAX_LENGTH): string {
  const characters = Array.from(displayName(name));
  if (characters.length <= maxLength) return characters.join('');
  const dot = characters.lastIndexOf('.');
  const extension = dot > 0 ? characters.length - dot : 0;
  // The end with the extension and a few letters before it; a third of the room stays for the start.
  const tail = Math.min(Math.max(extension + 4, 10), Math.floor(((maxLength - 1) * 2) / 3));
  const head = maxLength - 1 - tail;
  return `${characters.slice(0, head).join('')}…${characters.slice(characters.length - tail).join('')}`;
}
