import type { IncomingMessage, ServerResponse } from 'node:http';

/** Every origin may call an emulator: the web build and the demo page run on origins of their own. */
export function applyCors(request: IncomingMessage, response: ServerResponse): void {
  response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
  response.setHeader('Vary', 'Origin');
}

/**
 * Allows the caller's origin and answers a browser's preflight with the service's own allowance
 * (`preflight`: its methods and headers); true when the request was a preflight and is answered.
 */
export function answerCors(
  request: IncomingMessage,
  response: ServerResponse,
  preflight: Readonly<Record<string, string>>,
): boolean {
  applyCors(request, response);
  if (request.method !== 'OPTIONS') return false;
  response.writeHead(204, preflight).end();
  return true;
}
