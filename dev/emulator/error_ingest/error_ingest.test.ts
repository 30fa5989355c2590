/*
 * Tests the error ingest over real HTTP and the envelope parser on its own. Each ingest test
 * starts a new server and closes it afterwards, so received events never carry over. One test
 * drives the browser client with the app's breadcrumb and de-duplication filters; the others post
 * handmade envelopes to control compression, keys and malformed bodies. Results are read from the
 * ingest object and, where the route itself matters, from its admin endpoints.
 */
import * as SentryBrowser from '@sentry/browser';
import { gzipSync } from 'node:zlib';
import { sentryBeforeBreadcrumb } from '../../../src/services/sentry/breadcrumbFilter';
import { SentryDedupCache } from '../../../src/services/sentry/dedupCache';
import { CustomLog } from '../../../src/utilities/custom_log';
import { parseEnvelope } from './envelope';
import { startErrorIngest, type ErrorIngest, type ReceivedEvent } from './error_ingest';
import { errorIngestDsn } from './settings';

const settings = { publicKey: '0123456789abcdef0123456789abcdef', project: '7' };

/**
 * Ends each part with a newline, the last and the binary ones too, as the line-based format
 * expects between items.
 */
function envelope(...lines: (string | Buffer)[]): Buffer {
  return Buffer.concat(lines.map((line) => Buffer.concat([Buffer.from(line), Buffer.from('\n')])));
}

describe('error-report ingest', () => {
  let ingest: ErrorIngest;

  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so runs do not collide.
    ingest = await startErrorIngest({ port: 0, settings });
  });
  afterEach(() => ingest.close());

  it('builds the DSN the app is given', () => {
    expect(ingest.dsn).toBe(`http://${settings.publicKey}@${new URL(ingest.url).host}/7`);
    expect(errorIngestDsn('http://127.0.0.1:4300', settings)).toBe(`http://${settings.publicKey}@127.0.0.1:4300/7`);
  });

  it("receives the real client's envelopes with the app's filters applied", async () => {
    // Swallows the app's log output during the test; the returned function puts logging back in
    // the finally block.
    const restoreLog = CustomLog.useSink(() => undefined);
    const client = new SentryBrowser.BrowserClient({
      dsn: ingest.dsn,
      transport: SentryBrowser.makeFetchTransport,
      stackParser: SentryBrowser.defaultStackParser,
      integrations: [],
      beforeSend: new SentryDedupCache().beforeSend,
      beforeBreadcrumb: sentryBeforeBreadcrumb,
    });
    SentryBrowser.getCurrentScope().setClient(client);
    client.init();
    try {
      // The app's filter should drop this breadcrumb and keep the next one; the check on the
      // TypeError's breadcrumbs below relies on both.
      SentryBrowser.addBreadcrumb({ message: 'onPingRequested' });
      SentryBrowser.addBreadcrumb({ message: 'Opened /chat' });
      // Both errors are thrown from this one place with the same message, so the second counts as
      // a repeat. The RangeError below differs and must get through.
      const failAtTheSamePlace = (): never => {
        throw new TypeError('channel 42 not found');
      };
      for (let attempt = 0; attempt < 2; attempt++) {
        try {
          failAtTheSamePlace();
        } catch (error) {
          SentryBrowser.captureException(error);
        }
      }
      SentryBrowser.captureException(new RangeError('elsewhere'));
      // Sending is asynchronous; this gives the client up to five seconds to deliver before
      // logging is restored.
      await client.flush(5000);
    } finally {
      restoreLog();
    }

    // Three exceptions were captured, but only two events should arrive.
    const events = await ingest.waitForEvents(2);
    expect(events.map((received) => received.project)).toEqual(['7', '7']);
    const typeOf = (received: ReceivedEvent): string =>
      (received.event.exception as { values: { type: string }[] }).values[0]!.type;
    // The repeated TypeError was dropped by the de-duplication; the envelopes may arrive in any order.
    expect(events.map(typeOf).sort()).toEqual(['RangeError', 'TypeError']);
    const typeError = events.find((received) => typeOf(received) === 'TypeError')!;
    expect(typeError.event.breadcrumbs).toEqual([expect.objectContaining({ message: 'Opened /chat' })]);

    // The same events must be readable over HTTP, with a header that lets a page from another
    // origin read them.
    const listed = await fetch(`${ingest.url}/admin/events`);
    expect(listed.headers.get('access-control-allow-origin')).toBe('*');
    expect(((await listed.json()) as unknown[]).length).toBe(2);
  });

  it('accepts a gzipped envelope with a binary attachment item and keeps only the event', async () => {
    // Two of the six bytes are newlines (0x0a). A reader that ignored the length would cut the
    // payload after two bytes and take the rest for an item header.
    const screenshot = Buffer.from([0x89, 0x50, 0x0a, 0x0a, 0x00, 0xff]);
    const body = envelope(
      JSON.stringify({ event_id: 'e1', dsn: ingest.dsn }),
      JSON.stringify({ type: 'attachment', length: screenshot.length, filename: 'screenshot.png' }),
      screenshot,
      JSON.stringify({ type: 'event' }),
      JSON.stringify({ event_id: 'e1', message: 'from Android' }),
      JSON.stringify({ type: 'session' }),
      JSON.stringify({ status: 'ok' }),
    );
    // The key travels in the auth header here, while the client test above leaves that choice to
    // the browser client.
    const response = await fetch(`${ingest.url}/api/7/envelope/`, {
      method: 'POST',
      headers: {
        'Content-Encoding': 'gzip',
        'X-Sentry-Auth': `Sentry sentry_version=7, sentry_key=${settings.publicKey}`,
      },
      body: gzipSync(body),
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ id: 'e1' });
    // The attachment and the session are accepted but not kept.
    expect(ingest.events.map((received) => received.event)).toEqual([{ event_id: 'e1', message: 'from Android' }]);

    await fetch(`${ingest.url}/admin/reset`, { method: 'POST' });
    expect(ingest.events).toEqual([]);
  });

  // Each case breaks one thing and leaves the rest valid. The key comes in the query because the
  // '{}' envelope header names no DSN.
  it.each([
    [
      'an unknown public key',
      '/api/7/envelope/?sentry_key=ffffffffffffffffffffffffffffffff',
      envelope('{}', '{"type":"event"}', '{}'),
      401,
    ],
    [
      'an unknown project',
      `/api/8/envelope/?sentry_key=${settings.publicKey}`,
      envelope('{}', '{"type":"event"}', '{}'),
      404,
    ],
    ['a body that is no envelope', `/api/7/envelope/?sentry_key=${settings.publicKey}`, Buffer.from('not json\n'), 400],
  ])('refuses %s', async (_name, path, body, status) => {
    const response = await fetch(`${ingest.url}${path}`, { method: 'POST', body: new Uint8Array(body) });
    expect(response.status).toBe(status);
    // A refused request must leave no event behind, whichever check stopped it.
    expect(ingest.events).toEqual([]);
  });

  it('answers preflights for every origin', async () => {
    // A browser sends such a request before a cross-origin post with special headers, and it
    // carries no key.
    const response = await fetch(`${ingest.url}/api/7/envelope/`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4000', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toContain('Content-Encoding');
  });
});

describe('parseEnvelope', () => {
  it('reads items with and without a length, and a last payload without a newline', () => {
    // The length of 3 covers "a", the newline and "b"; the newline after it is only a separator.
    // The event has no length, so its payload runs to the end of the buffer.
    const parsed = parseEnvelope(
      Buffer.from('{"event_id":"a"}\n{"type":"attachment","length":3}\na\nb\n{"type":"event"}\n{"x":1}'),
    );
    expect(parsed.header).toEqual({ event_id: 'a' });
    expect(parsed.items.map((item) => [item.header.type, item.payload.toString()])).toEqual([
      ['attachment', 'a\nb'],
      ['event', '{"x":1}'],
    ]);
  });

  // Length 99 reaches past the end of the buffer, and -1 would move the reader backwards.
  it.each([
    ['empty', ''],
    ['a header that is not an object', '[1]\n'],
    ['a length beyond the end', '{}\n{"type":"attachment","length":99}\nabc\n'],
    ['a negative length', '{}\n{"type":"attachment","length":-1}\nabc\n'],
  ])('rejects %s', (_name, text) => {
    expect(() => parseEnvelope(Buffer.from(text))).toThrow();
  });
});
