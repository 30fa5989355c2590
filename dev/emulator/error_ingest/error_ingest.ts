import type { IncomingMessage, ServerResponse } from 'node:http';
import { closeServer, createEmulatorServer, listen } from '../listen';
import { promisify } from 'node:util';
import { gunzip, inflate } from 'node:zlib';
import type { RunningService, ServiceOptions } from '../service';
import { EnvelopeError, itemJson, parseEnvelope, type Envelope } from './envelope';
import { errorIngestDsn, readErrorIngestSettings, type ErrorIngestSettings } from './settings';
import { HttpFailure, readBodyBytes } from '../http_body';

/** One error event as the app's client sent it. */
export interface ReceivedEvent {
  readonly project: string;
  /** ISO time of arrival. */
  readonly receivedAt: string;
  /** The event item's payload as sent. */
  readonly event: Record<string, unknown>;
}

export interface ErrorIngest extends RunningService {
  /** The DSN for the app's client (build setting `sentryDsn`). */
  readonly dsn: string;
  /** Events received so far, oldest first. */
  readonly events: readonly ReceivedEvent[];
  reset(): void;
  /** Resolves once at least `count` events arrived. */
  waitForEvents(count: number, timeoutMs?: number): Promise<readonly ReceivedEvent[]>;
}

export interface ErrorIngestOptions extends ServiceOptions {
  settings?: ErrorIngestSettings;
}

// Screenshots and replay segments ride in envelopes; anything far beyond them is not from the app.
const MAX_BODY_BYTES = 20 * 1024 * 1024;
/**
 * Captures the project, which is still percent-encoded at this point; the trailing slash is
 * optional.
 */
const ENVELOPE_PATH = /^\/api\/([^/]+)\/envelope\/?$/;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Content-Encoding, X-Sentry-Auth, sentry-trace, baggage',
  'Access-Control-Expose-Headers': 'X-Sentry-Rate-Limits, Retry-After',
  'Access-Control-Max-Age': '600',
};

/**
 * The error-report service's ingest, for the web build and tests: it accepts the client's
 * envelopes at POST /api/<project>/envelope/ and keeps their error events for GET /admin/events.
 */
export async function startErrorIngest(options: ErrorIngestOptions): Promise<ErrorIngest> {
  const settings = options.settings ?? readErrorIngestSettings();
  const events: ReceivedEvent[] = [];
  let waiters: { count: number; resolve: () => void }[] = [];
  const reset = (): void => {
    events.length = 0;
  };

  const record = (project: string, envelope: Envelope): void => {
    for (const item of envelope.items) {
      if (item.header.type !== 'event') continue;
      events.push({ project, receivedAt: new Date().toISOString(), event: itemJson(item) });
    }
    const ready = waiters.filter((waiter) => events.length >= waiter.count);
    waiters = waiters.filter((waiter) => events.length < waiter.count);
    for (const waiter of ready) waiter.resolve();
  };

  const acceptEnvelope = async (request: IncomingMessage, url: URL, project: string): Promise<unknown> => {
    if (project !== settings.project) throw new HttpFailure(404, `unknown project ${project}`);
    const body = await decoded(request);
    let envelope: Envelope;
    try {
      envelope = parseEnvelope(body);
    } catch (error) {
      if (error instanceof EnvelopeError) throw new HttpFailure(400, error.message);
      throw error;
    }
    if (publicKeyOf(request, url, envelope) !== settings.publicKey) throw new HttpFailure(401, 'unknown public key');
    record(project, envelope);
    return { id: envelope.header.event_id ?? null };
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const url = new URL(request.url ?? '/', 'http://ingest');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS_HEADERS).end();
      return;
    }
    const envelopePath = ENVELOPE_PATH.exec(url.pathname);
    let result: unknown;
    if (request.method === 'POST' && envelopePath) {
      result = await acceptEnvelope(request, url, decodeURIComponent(envelopePath[1]!));
    } else if (request.method === 'GET' && url.pathname === '/admin/events') {
      result = events;
    } else if (request.method === 'POST' && url.pathname === '/admin/reset') {
      reset();
      result = { ok: true };
    } else {
      throw new HttpFailure(404, `no route for ${request.method ?? ''} ${url.pathname}`);
    }
    response.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json' }).end(JSON.stringify(result));
  };

  // The SDK reads an error's "detail", and the page's origin must be allowed to read it.
  const server = createEmulatorServer('error ingest', handle, (response, status, detail) =>
    response.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json' }).end(JSON.stringify({ detail })),
  );
  const url = await listen(server, options);

  return {
    name: 'error-report ingest',
    url,
    dsn: errorIngestDsn(url, settings),
    get events() {
      return [...events];
    },
    reset,
    waitForEvents: (count, timeoutMs = 5000) =>
      new Promise((resolve, reject) => {
        if (events.length >= count) {
          resolve([...events]);
          return;
        }
        const timer = setTimeout(
          () => reject(new Error(`waited ${timeoutMs} ms for ${count} events, got ${events.length}`)),
          timeoutMs,
        );
        waiters.push({
          count,
          resolve: () => {
            clearTimeout(timer);
            resolve([...events]);
          },
        });
      }),
    close: () => closeServer(server),
  };
}

/** The body, inflated when the client compressed it (the Android client gzips its envelopes). */
async function decoded(request: IncomingMessage): Promise<Buffer> {
  // The same limit of 20 * 1024 * 1024 = 20,971,520 bytes is given to the reader and to the
  // decompression below, since a small compressed body can grow far beyond its sent size.
  const body = await readBodyBytes(request, MAX_BODY_BYTES);
  const encoding = (request.headers['content-encoding'] ?? '').toLowerCase();
  try {
    if (encoding === 'gzip' || encoding === 'x-gzip')
      return await promisify(gunzip)(body, { maxOutputLength: MAX_BODY_BYTES });
    if (encoding === 'deflate') return await promisify(inflate)(body, { maxOutputLength: MAX_BODY_BYTES });
  } catch {
    // Covers damaged data as well as output over the limit; both are answered with 400.
    throw new HttpFailure(400, `body is not valid ${encoding}`);
  }
  // A missing header is the empty string here and, like identity, means the body is used as it
  // came.
  if (encoding && encoding !== 'identity') throw new HttpFailure(415, `unsupported content encoding ${encoding}`);
  return body;
}

/** The client names its key in the query (browser), the auth header (Android) or the envelope's DSN. */
function publicKeyOf(request: IncomingMessage, url: URL, envelope: Envelope): string | undefined {
  // The first place that names a key decides, even if a later one names another.
  const fromQuery = url.searchParams.get('sentry_key');
  if (fromQuery) return fromQuery;
  const auth = request.headers['x-sentry-auth'];
  const fromHeader = typeof auth === 'string' ? /sentry_key=([^,\s]+)/.exec(auth)?.[1] : undefined;
  if (fromHeader) return fromHeader;
  const dsn = envelope.header.dsn;
  if (typeof dsn !== 'string') return undefined;
  try {
    return new URL(dsn).username || undefined;
  } catch {
    return undefined;
  }
}
