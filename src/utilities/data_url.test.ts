/*
 * Checks both payload encodings of data URLs and the refusal of other input.
 */
import { decodeDataUrl } from './data_url';

describe('decodeDataUrl', () => {
  it('reads base64 and percent-encoded payloads with their media type', () => {
    expect(decodeDataUrl('data:image/png;base64,iVBORw==')).toEqual({
      bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      mimeType: 'image/png',
    });
    // With no media type the result falls back to text/plain, and %20 becomes a space before
    // encoding.
    expect(decodeDataUrl('data:,a%20b')).toEqual({ bytes: new TextEncoder().encode('a b'), mimeType: 'text/plain' });
  });

  it.each(['https://example.com/a.png', 'data:image/png;base64'])('refuses %s', (url) => {
    expect(() => decodeDataUrl(url)).toThrow();
  });
});
