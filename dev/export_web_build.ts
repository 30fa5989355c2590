import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { inlineStartScripts } from './inline_start_scripts';

/**
 * Metro's transform cache does not notice a change of the settings that Expo embeds in the bundle,
 * so a build for other URLs could come out with the old ones. Each set of settings gets a cache of
 * its own (Metro keeps it under the temporary directory): the first export of a set is cold (about
 * 30 s), later ones are warm (about 8 s).
 */
async function metroCacheDirFor(settings: Readonly<Record<string, string>>): Promise<string> {
  const key = createHash('sha256')
    .update(JSON.stringify(Object.entries(settings).sort(([a], [b]) => a.localeCompare(b))))
    .digest('hex')
    .slice(0, 16);
  const dir = join(__dirname, '..', 'node_modules', '.cache', 'web-export', key);
  await mkdir(dir, { recursive: true });
  return dir;
}

/**
 * Exports the web build with `expo export --platform web`, its start scripts written into the page
 * (inline_start_scripts.ts). The build settings (EXPO_PUBLIC_*) are baked in at this moment, so
 * whoever serves the build passes the URLs it will really use.
 */
export async function exportWebBuild(outputDir: string, settings: Readonly<Record<string, string>>): Promise<void> {
  const env = { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1', TMPDIR: await metroCacheDirFor(settings) };
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('error', reject);
    child.once('close', resolve);
  });
  if (code !== 0) throw new Error(`expo export failed (exit ${code}):\n${output.join('').slice(-4000)}`);
  await inlineStartScripts(outputDir);
}

/** The settings that point a build at the given emulator URLs. */
export function emulatorBuildSettings(urls: {
  api: string;
  webApp: string;
  push: string;
  remoteConfig: string;
  /** Without it the build keeps the development video service (DEFAULT_PORTS.video). */
  video?: string;
  /** Without it the build keeps the development chat service (DEFAULT_PORTS.chat). */
  chat?: { readonly url: string; readonly apiKey: string };
  errorIngestDsn?: string;
}): Record<string, string> {
  return {
    EXPO_PUBLIC_API_V1_URL: `${urls.api}/graphql`,
    EXPO_PUBLIC_API_V2_URL: `${urls.api}/v2/graphql`,
    EXPO_PUBLIC_WEB_APP_BASE_URL: urls.webApp,
    EXPO_PUBLIC_PUSH_URL: urls.push,
    EXPO_PUBLIC_REMOTE_CONFIG_URL: urls.remoteConfig,
    ...(urls.video
      ? { EXPO_PUBLIC_VIDEO_URL: urls.video, EXPO_PUBLIC_VIDEO_LOCATION_HINT_URL: `${urls.video}/hint` }
      : {}),
    // Builds for the emulators fetch remote configuration at every check, not once an hour.
    EXPO_PUBLIC_DEVELOPMENT_BUILD: 'true',
    ...(urls.chat ? { EXPO_PUBLIC_CHAT_BASE_URL: urls.chat.url, EXPO_PUBLIC_CHAT_API_KEY: urls.chat.apiKey } : {}),
    EXPO_PUBLIC_SENTRY_DSN: urls.errorIngestDsn ?? '',
  };
}
