/*
 * Sends an XML error answer whose code comes from the caller, else from the status table, else is
 * InvalidRequest.
 */
import type { ServerResponse } from 'node:http';

const CODES: Readonly<Record<number, string>> = {
  400: 'InvalidRequest',
  403: 'AccessDenied',
  404: 'NoSuchKey',
  411: 'MissingContentLength',
  500: 'InternalError',
  503: 'SlowDown',
};

/**
 * Each markup character becomes a numeric reference by its character code, 38 for an ampersand, so
 * a message or path cannot break the XML.
 */
const escapeXml = (text: string): string => text.replace(/[<>&'"]/g, (character) => `&#${character.charCodeAt(0)};`);

/** S3's error document. */
export function sendS3Error(
  response: ServerResponse,
  status: number,
  code: string | undefined,
  message: string,
  resource: string,
): void {
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${escapeXml(code ?? CODES[status] ?? 'InvalidRequest')}</Code>` +
    `<Message>${escapeXml(message)}</Message><Resource>${escapeXml(resource)}</Resource>` +
    `<RequestId>${Date.now().toString(16).toUpperCase()}</RequestId></Error>`;
  // The length is counted in bytes, since non-ASCII characters take more than one.
  response.writeHead(status, { 'Content-Type': 'application/xml', 'Content-Length': Buffer.byteLength(body) });
  response.end(body);
}
