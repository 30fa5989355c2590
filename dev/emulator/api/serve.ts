import { serveAlone } from '../serve_alone';
import { startApiEmulator, type TokenErrorMode } from '.';

/** Runs the API emulator alone. Usage: tsx dev/emulator/api/serve.ts [port] [token error mode]. */
serveAlone(
  () =>
    startApiEmulator({
      port: Number(process.argv[2] ?? 0),
      tokenErrorMode: (process.argv[3] as TokenErrorMode | undefined) ?? 'access-denied',
    }),
  (api) => ({ url: api.url, v1Url: api.v1Url, v2Url: api.v2Url }),
);
