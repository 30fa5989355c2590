import type { BrowserContext, Frame, Page } from 'playwright-core';
import { bridgeShimSource, type BridgeChannel } from '../../src/web_bridge/web_bridge_protocol';
import type { HarnessProbe } from '../../packages/bridge-kit/src/probe';

/** A channel message as it reached the app's window. */
export interface ReceivedMessage {
  readonly channel: string;
  readonly text: string | null;
  readonly origin: string;
}

interface HostRecord {
  readonly received: ReceivedMessage[];
  readonly opened: string[];
}

type HarnessWindow = { __bridgeKitHarness: HostRecord; __businessAppBridgeKitProbe?: HarnessProbe };

/**
 * What the harness adds to every page of the context before the page's own scripts run:
 * - in the app's window, a record of each channel message that reaches it, and a stand-in for
 *   `window.open` (where the app's URL launcher hands a URL to the system) that keeps the URL;
 * - in the web application's frames inside the app, the bridge shim (as the Android app injects it,
 *   so the page itself needs nothing but the kit; a page that loads the shim too keeps this copy)
 *   and the probe the kit fills in.
 */
export async function instrumentPages(context: BrowserContext, appOrigin: string, pageOrigin: string): Promise<void> {
  const origins = JSON.stringify({ app: appOrigin, page: pageOrigin });
  await context.addInitScript({
    content: `(function () {
  var origins = ${origins};
  if (location.origin === origins.app && window.top === window) {
    var record = { received: [], opened: [] };
    window.__bridgeKitHarness = record;
    window.addEventListener('message', function (event) {
      var data = event.data;
      if (!data || data.bridge !== 'channel') return;
      record.received.push({ channel: String(data.channel), text: typeof data.text === 'string' ? data.text : null, origin: event.origin });
    });
    window.open = function (url) { record.opened.push(String(url)); return null; };
  } else if (location.origin === origins.page && window.parent !== window) {
    window.__businessAppBridgeKitProbe = { raised: {}, handled: {}, failed: [] };
    ${bridgeShimSource({ hostOrigin: appOrigin })}
  }
})();`,
  });
}

export function hostRecord(app: Page): Promise<HostRecord> {
  return app.evaluate(() => {
    const record = (window as unknown as HarnessWindow).__bridgeKitHarness;
    return { received: [...record.received], opened: [...record.opened] };
  });
}

/** The probe as the kit left it, or null where no kit has loaded. */
export function probeOf(frame: Frame): Promise<Omit<HarnessProbe, 'call'> | null> {
  return frame
    .evaluate(() => {
      const probe = (window as unknown as HarnessWindow).__businessAppBridgeKitProbe;
      if (!probe || typeof probe.call !== 'function') return null;
      return { raised: { ...probe.raised }, handled: { ...probe.handled }, failed: [...probe.failed] };
    })
    .catch(() => null);
}

/** Calls the kit's own function for the channel, in the page. */
export async function callThroughKit(frame: Frame, channel: BridgeChannel, payload: unknown): Promise<void> {
  await frame.evaluate(
    ([name, value]) => (window as unknown as HarnessWindow).__businessAppBridgeKitProbe!.call!(name, value),
    [channel, payload] as const,
  );
}
