/** The bytes and media type of a "data:" URL (base64 or percent-encoded). Throws on anything else. */
export function decodeDataUrl(url: string): { bytes: Uint8Array; mimeType: string } {
  const match = /^data:([^,]*),(.*)$/s.exec(url);
  if (!match) throw new Error('Not a data: URL');
  const meta = match[1]!.split(';');
  const mimeType = meta[0] || 'text/plain';
  const payload = match[2]!;
  if (meta.includes('base64')) {
    const binary = atob(decodeURIComponent(payload));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return { bytes, mimeType };
  }
  return { bytes: new TextEncoder().encode(decodeURIComponent(payload)), mimeType };
}
