/*
 * Runs the S3 and API emulators together and uploads as a client would: log in, ask for a
 * presigned URL, PUT to it, then read the file's URL. The S3 emulator starts first because the API
 * emulator is given its address. Both servers last for the whole run, while S3's objects, log and
 * faults are cleared before each test. Outcomes are checked from both sides, in the HTTP answers
 * and in the handle's `objects` and `puts`.
 */
import { request } from 'node:http';
import { startApiEmulator, type ApiEmulator } from '../api';
import { startS3Emulator, type S3Emulator } from '.';

let s3: S3Emulator;
let api: ApiEmulator;
/**
 * S3 reads this variable anew at each signature check, so a test can age a URL by adding to it
 * instead of waiting.
 */
let clock = Date.now();

beforeAll(async () => {
  s3 = await startS3Emulator({ port: 0, now: () => clock });
  api = await startApiEmulator({ port: 0, s3Url: s3.url });
});

afterAll(async () => {
  await api.close();
  await s3.close();
});

beforeEach(async () => {
  // Back to real time, so that one test's jump does not expire the URLs of the next; the API
  // emulator is not given this clock.
  clock = Date.now();
  await s3.reset();
});

interface Presigned {
  readonly url: string;
  readonly file: string;
}

/**
 * The URL is signed by the API emulator and not by the test, so an accepted PUT also shows that
 * both sides use the same key.
 */
async function presigned(filename: string): Promise<Presigned> {
  const login = await fetch(`${api.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'owner@example.com', password: 'owner-pass' }),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(api.v2Url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      query:
        'query zamS3GetUploadPresignedUrl($filename: String!) { zam_s3_get_upload_presigned_url(filename: $filename) { file url } }',
      variables: { filename },
    }),
  });
  const body = (await answer.json()) as { data: { zam_s3_get_upload_presigned_url: Presigned } };
  return body.data.zam_s3_get_upload_presigned_url;
}

const put = (url: string, body: string, contentType: string): Promise<Response> =>
  fetch(url, { method: 'PUT', body, headers: { 'Content-Type': contentType } });

/** A PUT whose outcome may be a cut connection, which fetch reports only as "fetch failed". */
function rawPut(url: string, body: Buffer, contentType: string): Promise<number | 'reset'> {
  // Resolves in both cases, so a test can compare the outcome directly. A promise settles once, so
  // an error after the status has arrived changes nothing.
  return new Promise((resolve) => {
    const outgoing = request(url, {
      method: 'PUT',
      headers: { 'Content-Type': contentType, 'Content-Length': body.length },
    });
    outgoing.on('response', (response) => {
      // The body is discarded, since an unread answer would keep the response from ending.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    outgoing.on('error', () => resolve('reset'));
    outgoing.end(body);
  });
}

it('stores a PUT through the API’s presigned URL and serves it back with its content type', async () => {
  const { url, file } = await presigned('0d9b.png');
  expect(url.startsWith(`${s3.url}/s3/`)).toBe(true);
  const stored = await put(url, 'png bytes', 'image/png');
  expect(stored.status).toBe(200);
  expect(stored.headers.get('etag')).toMatch(/^".+"$/);

  const read = await fetch(file, { headers: { Origin: 'http://127.0.0.1:4000' } });
  expect(read.status).toBe(200);
  expect(read.headers.get('content-type')).toBe('image/png');
  expect(read.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4000');
  expect(await read.text()).toBe('png bytes');
  expect(s3.objects).toEqual([expect.objectContaining({ size: 9, contentType: 'image/png' })]);

  const preflight = await fetch(url, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:4000',
      'Access-Control-Request-Method': 'PUT',
      'Access-Control-Request-Headers': 'content-type',
    },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
});

it('binds the URL of a key whose extension names no type to no content type', async () => {
  // An image picked without an extension goes up as "image/jpeg", another file as octet-stream.
  const name = '0d9b.6f1e2a3b-4c5d-4e6f-8a9b-0c1d2e3f4a5b';
  for (const contentType of ['image/jpeg', 'application/octet-stream']) {
    const { url, file } = await presigned(name);
    expect((await put(url, 'bytes', contentType)).status).toBe(200);
    expect((await fetch(file)).headers.get('content-type')).toBe(contentType);
  }
  // Claiming the host-only form for a typed key's URL does not unbind its type.
  const { url } = await presigned('0d9b.png');
  // With only the host listed, the check signs an empty content type where the API signed
  // image/png, so the two signatures differ.
  const unbound = url.replace('X-Amz-SignedHeaders=content-type%3Bhost', 'X-Amz-SignedHeaders=host');
  // Without this the test could pass for the wrong reason: an unchanged URL would also get 403,
  // because it is bound to image/png and the upload says text/html.
  expect(unbound).not.toBe(url);
  expect((await put(unbound, 'bytes', 'text/html')).status).toBe(403);
});

describe('refuses a PUT its URL does not allow, in S3’s error form', () => {
  // Each case gives a name, a change to a valid URL, the content type sent and the expected code.
  // Key, lifetime and content type are all part of the signed text, so changing one breaks the
  // signature. Without a query the missing algorithm is noticed first, hence AccessDenied.
  const cases: [string, (url: string) => string, string, string][] = [
    [
      'an altered signature',
      (url) => url.replace(/X-Amz-Signature=(.)/, (_, first: string) => `X-Amz-Signature=${first === '0' ? '1' : '0'}`),
      'image/jpeg',
      'SignatureDoesNotMatch',
    ],
    ['another key', (url) => url.replace('/0d9b.jpg?', '/other.jpg?'), 'image/jpeg', 'SignatureDoesNotMatch'],
    [
      'a longer lifetime',
      (url) => url.replace('X-Amz-Expires=900', 'X-Amz-Expires=9000'),
      'image/jpeg',
      'SignatureDoesNotMatch',
    ],
    ['another content type', (url) => url, 'text/html', 'SignatureDoesNotMatch'],
    ['no signature', (url) => url.split('?')[0]!, 'image/jpeg', 'AccessDenied'],
  ];
  it.each(cases)('%s', async (_name, change, contentType, code) => {
    const { url, file } = await presigned('0d9b.jpg');
    const refused = await put(change(url), 'bytes', contentType);
    expect(refused.status).toBe(403);
    expect(refused.headers.get('content-type')).toBe('application/xml');
    expect(await refused.text()).toContain(`<Error><Code>${code}</Code>`);
    // The refused body must not have become an object.
    expect((await fetch(file)).status).toBe(404);
  });

  it('an expired URL, just past its lifetime', async () => {
    const { url } = await presigned('0d9b.jpg');
    // The URL lives 900 seconds, but its date is cut to whole seconds and may lie up to 999 ms
    // early; 899 seconds stays inside the lifetime even then.
    clock += 899_000;
    expect((await put(url, 'bytes', 'image/jpeg')).status).toBe(200);
    // Now 901.001 seconds past the start, which is too late even if signing happened up to a
    // second after the clock was set.
    clock += 2_001;
    const refused = await put(url, 'bytes', 'image/jpeg');
    expect(refused.status).toBe(403);
    expect(await refused.text()).toMatch(/<Code>AccessDenied<\/Code><Message>Request has expired<\/Message>/);
  });
});

it('meets each attempt with its queued fault: a status, a cut connection, a delay, then a plain answer', async () => {
  const { url, file } = await presigned('clip.mp4');
  // Large enough that the halfway cut, at 131,072 bytes, falls well before the end; a tiny body
  // could arrive in one chunk and be counted whole.
  const body = Buffer.alloc(256 * 1024, 7);
  const admin = await fetch(`${s3.url}/admin/faults`, {
    method: 'POST',
    body: JSON.stringify({ faults: [{ status: 500 }, { drop: true }, { delayMs: 300 }] }),
  });
  expect(admin.status).toBe(200);

  expect(await rawPut(url, body, 'video/mp4')).toBe(500);
  expect(await rawPut(url, body, 'video/mp4')).toBe('reset');
  // Neither the injected 500 nor the cut may leave an object behind.
  expect((await fetch(file)).status).toBe(404);
  const started = Date.now();
  expect(await rawPut(url, body, 'video/mp4')).toBe(200);
  // The bound lies 20 ms under the injected 300 ms, to allow for small differences between the
  // timer and the clock.
  expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  expect(await rawPut(url, body, 'video/mp4')).toBe(200);

  expect(s3.puts.map((attempt) => attempt.outcome)).toEqual(['fault', 'dropped', 'stored', 'stored']);
  expect(s3.puts[1]!.bytesReceived).toBeLessThan(body.length);
  expect(Buffer.from(await (await fetch(file)).arrayBuffer()).equals(body)).toBe(true);
});

it('refuses a fault list it cannot apply', async () => {
  // 42 lies outside the accepted 200 to 599, so the list is refused before anything is queued.
  const answer = await fetch(`${s3.url}/admin/faults`, {
    method: 'POST',
    body: JSON.stringify({ faults: [{ status: 42 }] }),
  });
  expect(answer.status).toBe(400);
});
