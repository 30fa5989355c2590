import { startApiEmulator, type TokenErrorMode } from '.';

/**
 * Runs the API emulator alone, in its own process (benchmarks keep it off their own event loop).
 * Usage: tsx dev/emulator/api/serve.ts [port] [token error mode]. Prints one JSON line once it listens.
 */
async function main(): Promise<void> {
  const port = Number(process.argv[2] ?? 0);
  const tokenErrorMode = (process.argv[3] as TokenErrorMode | undefined) ?? 'access-denied';
  const api = await startApiEmulator({ port, tokenErrorMode });
  console.log(JSON.stringify({ url: api.url, v1Url: api.v1Url, v2Url: api.v2Url }));
  const stop = (): void => void api.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
