import { startS3Emulator } from '.';

/**
 * Runs the S3 emulator alone, in its own process (benchmarks keep it off their own event loop and
 * out of their memory figures). Usage: tsx dev/emulator/s3/serve.ts [port]. Prints one JSON line
 * once it listens; its objects go to a temporary folder removed when it stops.
 */
async function main(): Promise<void> {
  const s3 = await startS3Emulator({ port: Number(process.argv[2] ?? 0) });
  console.log(JSON.stringify({ url: s3.url, signingKey: s3.settings.signingKey }));
  const stop = (): void => void s3.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
