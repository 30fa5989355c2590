import { createServer } from 'node:http';
import { closeServer, listen } from '../dev/emulator/listen';
import { serveAlone } from '../dev/emulator/serve_alone';

// A page on another origin PUTs here too (the web adapter's figure).
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'PUT',
  'Access-Control-Allow-Headers': 'accept, content-type',
};

/**
 * A server that reads every PUT body and throws it away, answering 200 once the last byte came:
 * the upload benchmark's target that caps neither curl nor the uploader. Usage: tsx
 * bench/discard_server.ts. It prints {"url": origin} once it listens.
 */
serveAlone(
  async () => {
    const server = createServer((request, response) => {
      if (request.method === 'OPTIONS') return void response.writeHead(204, CORS).end();
      request.on('data', () => undefined);
      request.once('end', () => response.writeHead(200, { ...CORS, 'Content-Length': '0' }).end());
    });
    const url = await listen(server, { port: 0 });
    return { url, close: () => closeServer(server) };
  },
  ({ url }) => ({ url }),
);
