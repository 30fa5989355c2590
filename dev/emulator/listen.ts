import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { LOOPBACK } from './ports';
import type { ServiceOptions } from './service';
import { HttpFailure, sendJson } from './http_body';

export type RequestHandler = (request: IncomingMessage, response: ServerResponse) => Promise<void>;

/** How a failed request is answered once its status is known; by default `{"error": message}`. */
export type FailureAnswer = (response: ServerResponse, status: number, message: string) => void;

const answerJsonError: FailureAnswer = (response, status, message) => sendJson(response, status, { error: message });

/**
 * A server for an emulator's handler. A failure the handler throws is answered rather than left
 * hanging: an `HttpFailure` with its own status, anything else with 500, which is also printed
 * (with `name`) since it is the emulator's own fault. A response already under way is ended.
 */
export function createEmulatorServer(name: string, handle: RequestHandler, answer = answerJsonError): Server {
  return createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      const status = error instanceof HttpFailure ? error.status : 500;
      if (status === 500) console.error(`${name} failed on`, request.method, request.url, error);
      if (!response.headersSent) answer(response, status, error instanceof Error ? error.message : String(error));
      else response.end();
    });
  });
}

/**
 * Starts the server on the options' host (127.0.0.1 unless given) and port and resolves with its
 * origin. Idle connections are kept longer than any client keeps them (the app's v2 pool: 30 s),
 * as servers behind a load balancer do; otherwise a client may send on a connection the emulator
 * is just closing.
 */
export async function listen(server: Server, options: ServiceOptions): Promise<string> {
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;
  const host = options.host ?? LOOPBACK;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return `http://${host}:${port}`;
}

/** Stops the server at once: clients keep connections alive, and closing them lets it stop. */
export function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.closeAllConnections();
    server.close((error) => (error ? reject(error) : resolve()));
  });
}
