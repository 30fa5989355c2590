/** Fixed development ports, the ones app.config.ts points the app at by default. */
export const DEFAULT_PORTS = {
  api: 4100,
  webApp: 4200,
  errorIngest: 4300,
  appWeb: 4000,
  push: 4400,
  chat: 4500,
  video: 4600,
  s3: 4800,
  remoteConfig: 4900,
} as const;

export const LOOPBACK = '127.0.0.1';
