import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium';

/**
 * The system Chromium, headless. The background-networking flags keep it from reaching for hosts
 * the machine cannot reach; the fake media flags give the camera journeys a camera without a prompt.
 * Playwright adds --no-sandbox itself.
 */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}
