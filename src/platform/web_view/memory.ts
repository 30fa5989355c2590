import type { JsonValue } from '../../web_bridge/web_bridge_protocol';
import { ChannelRegistry } from './channelRegistry';
import type { ChannelListener, WebViewController } from './port';

/**
 * A web view without a page, for tests: it records what the app asks of it, and `post` plays a
 * page that posts to a channel, with the same origin rule the real adapters apply.
 */
export class MemoryWebViewController implements WebViewController {
  readonly loadedUrls: string[] = [];
  readonly scripts: string[] = [];
  readonly pageEvents: { name: string; detail?: JsonValue }[] = [];
  /** Channel names in the order they were registered. */
  readonly registeredChannels: string[] = [];
  reloads = 0;
  private readonly channels = new ChannelRegistry();

  constructor(readonly supportsWebMessageListener = true) {}

  async addWebMessageListener(
    channel: string,
    allowedOrigins: readonly string[],
    listener: ChannelListener,
  ): Promise<void> {
    this.registeredChannels.push(channel);
    this.channels.add(channel, allowedOrigins, listener);
  }

  async loadUrl(url: string): Promise<void> {
    this.loadedUrls.push(url);
  }

  async reload(): Promise<void> {
    this.reloads++;
  }

  async evaluateJavascript(script: string): Promise<void> {
    this.scripts.push(script);
  }

  async dispatchPageEvent(name: string, detail?: JsonValue): Promise<void> {
    this.pageEvents.push(detail === undefined ? { name } : { name, detail });
  }

  /** Delivers a message as the page would; false when no listener accepted it. */
  async post(channel: string, text: string | null, senderOrigin: string): Promise<boolean> {
    const listener = this.channels.listenerFor(channel, senderOrigin);
    if (!listener) return false;
    await listener({ channel, text, senderOrigin });
    return true;
  }

  eventsNamed(name: string): (JsonValue | undefined)[] {
    return this.pageEvents.filter((event) => event.name === name).map((event) => event.detail);
  }
}
