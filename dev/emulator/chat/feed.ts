import type { IncomingMessage, ServerResponse } from 'node:http';

/** One change inside the service, as the support console follows it. */
export interface FeedEvent {
  readonly type: string;
  readonly cid?: string;
  readonly user_id?: string;
  readonly message_id?: string;
  readonly parent_id?: string;
}

type FeedListener = (event: FeedEvent) => void;

/** Every change of channels, messages, reads, typing and presence, for whoever follows them. */
export class ChatFeed {
  private readonly listeners = new Set<FeedListener>();

  subscribe(listener: FeedListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(event: FeedEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}

// Proxies and browsers drop a stream that stays silent; a comment line keeps it open.
const KEEP_ALIVE_MS = 15_000;

/** The feed as server-sent events: one "data:" line of JSON per change. */
export function serveFeed(feed: ChatFeed, request: IncomingMessage, response: ServerResponse): void {
  response.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
  });
  // A dropped stream is reopened by the browser after this many milliseconds.
  response.write('retry: 1000\n\n');
  const unsubscribe = feed.subscribe((event) => response.write(`data: ${JSON.stringify(event)}\n\n`));
  const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
  keepAlive.unref();
  const stop = (): void => {
    clearInterval(keepAlive);
    unsubscribe();
  };
  request.once('close', stop);
  response.once('close', stop);
}
