import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { LOOPBACK } from './ports';
import type { ServiceOptions } from './service';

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
