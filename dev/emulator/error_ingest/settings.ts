/**
 * Settings of the error-report ingest. The public key has a development value that works out of the
 * box and can be replaced through the environment; like the service's own public keys it only names
 * the project, it protects nothing.
 */
export interface ErrorIngestSettings {
  /** 32 hex digits, the user part of the DSN. */
  readonly publicKey: string;
  /** The project number, the path of the DSN. */
  readonly project: string;
}

type Environment = Readonly<Record<string, string | undefined>>;

export const DEV_ERROR_INGEST_PUBLIC_KEY = '5f2eea0c1d4b4e6a9b7c3d2e1f0a9b8c';

export function readErrorIngestSettings(env: Environment = process.env): ErrorIngestSettings {
  const publicKey = env.ERROR_INGEST_PUBLIC_KEY || DEV_ERROR_INGEST_PUBLIC_KEY;
  if (!/^[0-9a-f]{32}$/.test(publicKey)) throw new Error('ERROR_INGEST_PUBLIC_KEY must be 32 lower-case hex digits');
  return { publicKey, project: env.ERROR_INGEST_PROJECT || '1' };
}

/** The DSN that points the app's error-report client at an ingest: http://<key>@<host>:<port>/<project>. */
export function errorIngestDsn(ingestUrl: string, settings: ErrorIngestSettings = readErrorIngestSettings()): string {
  const url = new URL(ingestUrl);
  return `${url.protocol}//${settings.publicKey}@${url.host}/${settings.project}`;
}
