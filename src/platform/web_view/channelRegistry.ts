import { isAllowedOrigin } from '../../web_bridge/web_bridge_protocol';
import type { ChannelListener } from './port';

interface Registration {
  readonly allowedOrigins: readonly string[];
  readonly listener: ChannelListener;
}

/** The channels registered on one web view, with the origins each accepts posts from. */
export class ChannelRegistry {
  private readonly registrations = new Map<string, Registration>();

  add(channel: string, allowedOrigins: readonly string[], listener: ChannelListener): void {
    this.registrations.set(channel, { allowedOrigins, listener });
  }

  /** The listener of `channel` when `senderOrigin` may post to it; undefined otherwise. */
  listenerFor(channel: string, senderOrigin: string): ChannelListener | undefined {
    const registration = this.registrations.get(channel);
    return registration && isAllowedOrigin(senderOrigin, registration.allowedOrigins)
      ? registration.listener
      : undefined;
  }
}
