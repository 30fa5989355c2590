/*
 * Brings up the local development stack in one process and prints where to reach it. The steps run
 * in order: the Node version check, the emulators, the web build's export unless it is switched
 * off, then the server for that build. The started services share one list, which both the
 * shutdown handler and the printed table of URLs read.
 */
import { join } from 'node:path';
import { CONSOLE_PATH } from './emulator/chat/console_files';
import { readChatEmulatorSettings } from './emulator/chat';
import { errorIngestDsn } from './emulator/error_ingest';
import { DEFAULT_PORTS, LOOPBACK } from './emulator/ports';
import type { RunningService } from './emulator/service';
import { startEmulators } from './emulator/start_emulators';
import { emulatorBuildSettings, exportWebBuild } from './export_web_build';
import { nodeVersionNotice } from './node_version';
import { startWebBuildServer } from './web_build_server';

/**
 * `npm start`: every emulator on its development port, and the app's web build (exported into
 * dist/ for those ports, then served on DEFAULT_PORTS.appWeb). `npm start -- --no-export` serves
 * the dist/ of an earlier start as it is.
 */
async function main(): Promise<void> {
  const node = nodeVersionNotice(process.version);
  // An unsupported Node ends the process here, before a port is taken or dist/ is written.
  if (node.level === 'unsupported') {
    console.error(node.text);
    process.exit(1);
  }
  if (node.level !== 'ok') console.log(`${node.level === 'untested' ? 'WARNING' : 'Note'}: ${node.text}\n`);
  const exportBuild = !process.argv.includes('--no-export');
  const distDir = join(__dirname, '..', 'dist');
  const local = (port: number): string => `http://${LOOPBACK}:${port}`;

  // `stop` reads this array when the signal comes, so a service pushed later is closed with the
  // rest.
  const services: RunningService[] = await startEmulators();
  const stop = async (): Promise<void> => {
    // One service that fails to close must not block the exit or cut short the closing of the
    // others, hence allSettled and not all.
    await Promise.allSettled(services.map((service) => service.close()));
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());

  if (exportBuild) {
    console.log('Exporting the web build into dist/ (about 30 s the first time, 8 s after)…');
    // The build is made for these URLs, so a dist/ reused with --no-export keeps the ports it was
    // exported for.
    await exportWebBuild(
      distDir,
      emulatorBuildSettings({
        api: local(DEFAULT_PORTS.api),
        webApp: local(DEFAULT_PORTS.webApp),
        push: local(DEFAULT_PORTS.push),
        remoteConfig: local(DEFAULT_PORTS.remoteConfig),
        video: local(DEFAULT_PORTS.video),
        chat: { url: local(DEFAULT_PORTS.chat), apiKey: readChatEmulatorSettings().apiKey },
        errorIngestDsn: errorIngestDsn(local(DEFAULT_PORTS.errorIngest)),
      }),
    );
  }
  const app = await startWebBuildServer({ root: distDir, port: DEFAULT_PORTS.appWeb });
  services.push(app);

  console.log('');
  for (const service of services) console.log(`${service.name.padEnd(22)} ${service.url}`);
  console.log('');
  console.log(`Open the app: ${app.url}`);
  console.log('On the demo page inside it, press "Sign in as owner" (owner@example.com / owner-pass) or');
  console.log('"Sign in as staff" (staff@example.com / staff-pass); the tokens the app hands back appear');
  console.log('under "Tokens kept by this page" and in the list of events.');
  console.log(`Play the support team in the support console: ${local(DEFAULT_PORTS.chat)}${CONSOLE_PATH}`);
  console.log('Ctrl-C stops everything.');
  // Said again under the URLs, where it is read: the export's output has scrolled it away.
  if (node.level === 'untested') console.log(`\nWARNING: ${node.text}`);
}

// The exit is explicit: after a failed export, say, the emulators still listening would keep the
// process alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
