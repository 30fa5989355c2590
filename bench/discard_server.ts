import { createServer } from 'node:http';
import { closeServer, listen } from '../dev/emulator/listen';
import { serveAlone } from '../dev/emulator/serve_alone';

/**
 * A server that reads every PUT body and throws it away, answering 200 once the last byte came:
 * the upload benchmark's target that caps neither curl nor the uploader. Usage: tsx
 * bench/discard_server.ts. It prints {"url": origin} once it listens.
 */
serveAlone(
  async () => {
    const server = createServer((request, response) => {
      request.on('data', () => undefined);
      request.once('end', () => response.writeHead(200, { 'Content-Length': '0' }).end());
    });
    const url = await listen(server, { port: 0 });
    return { url, close: () => closeServer(server) };
  },
  ({ url }) => ({ url }),
);
