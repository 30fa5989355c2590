/**
 * The service's envelope format: a JSON header line, then items, each a JSON header line and a
 * payload. A payload with a "length" in its header is exactly that many bytes (binary attachments
 * and replay recordings); without one it runs to the end of its line.
 */
export interface EnvelopeItem {
  readonly header: Record<string, unknown>;
  readonly payload: Buffer;
}

export interface Envelope {
  readonly header: Record<string, unknown>;
  readonly items: readonly EnvelopeItem[];
}

export class EnvelopeError extends Error {
  override readonly name = 'EnvelopeError';
}

const NEWLINE = 0x0a;

export function parseEnvelope(body: Buffer): Envelope {
  let offset = 0;
  const readLine = (): Buffer => {
    let end = body.indexOf(NEWLINE, offset);
    if (end < 0) end = body.length;
    const line = body.subarray(offset, end);
    offset = end + 1;
    return line;
  };

  if (body.length === 0) throw new EnvelopeError('empty envelope');
  const header = jsonObject(readLine(), 'envelope header');
  const items: EnvelopeItem[] = [];
  while (offset < body.length) {
    const headerLine = readLine();
    if (headerLine.length === 0) continue;
    const itemHeader = jsonObject(headerLine, 'item header');
    const length = itemHeader.length;
    if (length === undefined) {
      items.push({ header: itemHeader, payload: readLine() });
      continue;
    }
    if (typeof length !== 'number' || !Number.isInteger(length) || length < 0 || offset + length > body.length) {
      throw new EnvelopeError(`item length ${String(length)} does not fit the envelope`);
    }
    items.push({ header: itemHeader, payload: body.subarray(offset, offset + length) });
    offset += length;
    if (body[offset] === NEWLINE) offset++;
  }
  return { header, items };
}

/** The payload of a JSON item (event, session, client report). */
export function itemJson(item: EnvelopeItem): Record<string, unknown> {
  return jsonObject(item.payload, `${String(item.header.type)} item`);
}

function jsonObject(text: Buffer, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text.toString('utf8'));
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new EnvelopeError(`${what} is not an object`);
  return value as Record<string, unknown>;
}
