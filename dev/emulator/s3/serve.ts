import { serveAlone } from '../serve_alone';
import { startS3Emulator } from '.';

/**
 * Runs the S3 emulator alone (benchmarks also keep it out of their memory figures). Usage: tsx
 * dev/emulator/s3/serve.ts [port]. Its objects go to a temporary folder removed when it stops.
 */
serveAlone(
  () => startS3Emulator({ port: Number(process.argv[2] ?? 0) }),
  (s3) => ({ url: s3.url, signingKey: s3.settings.signingKey }),
);
