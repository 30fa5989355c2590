/*
 * Runs probeByFetch against real HTTP servers on the loopback address, so refusals and timeouts
 * come from the network and not from a mocked fetch. The device state is passed in as a function,
 * which lets the same failure be checked under different connection states. The helper server
 * records the request lines it receives, so a test can also prove how much was sent, and tests
 * close it in a finally block.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { probeByFetch, type OfflineState } from './fetchProbe';

/** A real server: answers with `status`, or never answers at all. */
async function serve(
  status: number | 'silent',
): Promise<{ url: string; requests: string[]; close: () => Promise<void> }> {
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    requests.push(`${request.method} ${request.url}`);
    if (status === 'silent') return;
    response.writeHead(status).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // close() waits for open connections to end, and a silent server never ends its own, so
        // they are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port nothing listens on: a server that was there and went. */
async function closedUrl(): Promise<string> {
  const gone = await serve(200);
  await gone.close();
  return gone.url;
}

const online: OfflineState = () => false;
/**
 * Only true stops a probe early; undefined still sends the request and matters once that fails.
 */
const unknown: OfflineState = () => undefined;

describe('probeByFetch', () => {
  it.each([200, 404, 503])('counts any answer as reachable (status %d), with one HEAD request', async (status) => {
    const server = await serve(status);
    try {
      expect(await probeByFetch(`${server.url}/owner`, {}, online)).toBe('reachable');
      expect(server.requests).toEqual(['HEAD /owner']);
    } finally {
      await server.close();
    }
  });

  it.each<[string, OfflineState, string]>([
    ['online', online, 'unreachable'],
    ['with no connection state', unknown, 'noAnswer'],
  ])('names a host that refuses the connection by the device state: %s', async (_case, state, expected) => {
    expect(await probeByFetch(await closedUrl(), {}, state)).toBe(expected);
  });

  it('gives up on a host that never answers', async () => {
    const server = await serve('silent');
    try {
      // The 200 ms limit replaces the ten-second default. The abort rejects the fetch, and the
      // online state then turns that into unreachable.
      expect(await probeByFetch(server.url, {}, online, 200)).toBe('unreachable');
    } finally {
      await server.close();
    }
  });

  it('asks nothing while the device says it is offline', async () => {
    const server = await serve(200);
    try {
      expect(await probeByFetch(server.url, {}, () => true)).toBe('notConnected');
      expect(server.requests).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
