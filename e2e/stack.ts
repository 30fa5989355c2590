import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startApiEmulator, type ApiEmulator } from '../dev/emulator/api';
import type { RunningService } from '../dev/emulator/service';
import { startWebAppEmulator, type WebAppEmulator } from '../dev/emulator/web_app';
import { emulatorBuildSettings, exportWebBuild } from '../dev/export_web_build';
import { startWebBuildServer } from '../dev/web_build_server';

/** Everything a journey talks to: the app's web build and the emulators it was built against. */
export interface Stack {
  readonly api: ApiEmulator;
  readonly webApp: WebAppEmulator;
  readonly app: RunningService;
  close(): Promise<void>;
}

export interface StackOptions {
  /** Reuse an exported build instead of exporting (it must have been built for the same ports). */
  buildDir?: string;
  onAppRequest?: (path: string) => void;
  onWebAppRequest?: (path: string) => void;
}

/**
 * Starts the emulators and the app's static server on free ports first, then exports the web build
 * with exactly those URLs: the export bakes the EXPO_PUBLIC_* settings in, so a build is made for
 * one set of ports. The server reads the build folder at each request, so it can start before the
 * folder is filled.
 */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const services: RunningService[] = [];
  const buildDir = options.buildDir ?? (await mkdtemp(join(tmpdir(), 'business-app-web-')));
  try {
    const app = await startWebBuildServer({ root: buildDir, port: 0, onRequest: options.onAppRequest });
    services.push(app);
    const api = await startApiEmulator({ port: 0 });
    services.push(api);
    const webApp = await startWebAppEmulator({
      port: 0,
      apiUrl: api.url,
      appWebOrigin: app.url,
      onRequest: options.onWebAppRequest,
    });
    services.push(webApp);
    if (!options.buildDir) await exportWebBuild(buildDir, emulatorBuildSettings({ api: api.url, webApp: webApp.url }));
    return {
      api,
      webApp,
      app,
      close: async () => {
        await Promise.all(services.map((service) => service.close()));
        if (!options.buildDir) await rm(buildDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await Promise.all(services.map((service) => service.close()));
    if (!options.buildDir) await rm(buildDir, { recursive: true, force: true });
    throw error;
  }
}
