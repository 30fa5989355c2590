import { serveAlone } from '../serve_alone';
import { startApiEmulator, type TokenErrorMode } from '.';

/**
 * Runs the API emulator alone, linked to a chat service when its URL is given. Usage:
 * tsx dev/emulator/api/serve.ts [port] [token error mode] [chat service URL].
 */
serveAlone(
  () =>
    startApiEmulator({
      port: Number(process.argv[2] ?? 0),
      tokenErrorMode: (process.argv[3] as TokenErrorMode | undefined) ?? 'access-denied',
      chatServiceUrl: process.argv[4],
    }),
  (api) => ({ url: api.url, v1Url: api.v1Url, v2Url: api.v2Url }),
);
