/*
 * Runs the push and API emulators side by side and follows a message through real HTTP and
 * WebSocket connections. The push emulator issues a token, the owner submits it through the API,
 * and the `onDeviceRegistered` callback hands it back to the push emulator, where an admin send
 * can then find it. Both emulators live for the whole run, so a device registered in one test is
 * still there in the next unless its token is deleted.
 */
import { WebSocket } from 'ws';
import { OWNER, STAFF, startApiEmulator, type ApiEmulator } from '../api';
import { startPushEmulator, type PushEmulator } from '.';

let push: PushEmulator;
let api: ApiEmulator;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which `url` then reports, so a run does not collide
  // with emulators on the fixed development ports.
  push = await startPushEmulator({ port: 0 });
  api = await startApiEmulator({ port: 0, onDeviceRegistered: (device) => push.registerDevice(device) });
});

afterAll(async () => {
  await api.close();
  await push.close();
});

async function issueToken(): Promise<string> {
  const response = await fetch(`${push.url}/tokens`, { method: 'POST' });
  return ((await response.json()) as { token: string }).token;
}

const SUBMIT_TOKEN = `mutation submitFirebaseToken($input_obj: user_upsert_user_device_mutation_input!) {
  user_upsert_user_device(input_obj: $input_obj) { id }
}`;

/** Registers the token for the owner the way the app does: sign in, then submit it through the API. */
async function registerForOwner(token: string): Promise<void> {
  const login = await fetch(`${api.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: OWNER.email, password: 'owner-pass' }),
  });
  const { token: accessToken } = (await login.json()) as { token: string };
  const response = await fetch(api.v2Url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ query: SUBMIT_TOKEN, variables: { input_obj: { os: 'android', token } } }),
  });
  expect(response.status).toBe(200);
}

/** A device connection that collects the frames it receives. */
async function connect(token: string): Promise<{ socket: WebSocket; frames: unknown[]; closed: Promise<number> }> {
  const socket = new WebSocket(`${push.url.replace('http', 'ws')}/connect`);
  const frames: unknown[] = [];
  // Listening starts before the handshake, so the close code is kept even if nobody awaits it
  // until later.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => socket.send(JSON.stringify({ type: 'authenticate', token })));
    socket.once('message', (data) => {
      const frame = JSON.parse(String(data)) as { type?: unknown };
      if (frame.type === 'connected') resolve();
      else reject(new Error(`first frame: ${String(data)}`));
    });
    // A refused token ends here, because the server closes without sending a frame. After
    // `connected` the promise is settled and this reject has no effect.
    socket.once('close', (code) => reject(new Error(`closed with ${code}`)));
    socket.once('error', reject);
  });
  // Added only after the `connected` frame, so `frames` holds just what follows and a test can
  // compare the whole array.
  socket.on('message', (data) => frames.push(JSON.parse(String(data))));
  return { socket, frames, closed };
}

async function adminSend(body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await fetch(`${push.url}/admin/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Polls up to 100 times, 10 ms apart, so for about a second. It returns quietly when time runs out
 * and leaves the failure to the expectation after it.
 */
const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('push emulator', () => {
  it('delivers a message sent to a user to the devices that user registered through the API', async () => {
    const token = await issueToken();
    await registerForOwner(token);
    expect(push.devices).toContainEqual(expect.objectContaining({ accountId: OWNER.id, email: OWNER.email, token }));
    const device = await connect(token);

    const sent = await adminSend({
      user: OWNER.email,
      data: { sender: 'stream.chat', channel_id: 'abc' },
      notification: { title: 'New message', body: 'Hello' },
      category: 'stream.chat',
    });
    expect(sent.status).toBe(200);
    // `sentTo` counts the owner's registered tokens and `delivered` the open sockets. Both are 1
    // only while no earlier test has left a device registered for the owner.
    expect(sent.json).toMatchObject({ sentTo: 1, delivered: 1 });
    // The HTTP answer and the frame travel on separate connections, so the answer may arrive
    // first.
    await until(() => device.frames.length > 0);
    expect(device.frames).toEqual([
      {
        type: 'message',
        message: expect.objectContaining({
          messageId: sent.json.messageId,
          category: 'stream.chat',
          data: { sender: 'stream.chat', channel_id: 'abc' },
          notification: expect.objectContaining({ title: 'New message', body: 'Hello' }),
        }),
      },
    ]);

    // Message ids look like `0:<time>%<hex>`; unencoded, the `%` would break the decoding on the
    // server.
    const launch = await fetch(`${push.url}/messages/${encodeURIComponent(String(sent.json.messageId))}`, {
      headers: { 'X-Push-Token': token },
    });
    expect(((await launch.json()) as { data: unknown }).data).toEqual({ sender: 'stream.chat', channel_id: 'abc' });
    // A fresh token passes the signature check but is not among the message's recipients, hence
    // 404 and not 401.
    const otherDevice = await fetch(`${push.url}/messages/${encodeURIComponent(String(sent.json.messageId))}`, {
      headers: { 'X-Push-Token': await issueToken() },
    });
    expect(otherDevice.status).toBe(404);
    device.socket.close();
  });

  it('refuses connections and message reads with tokens it did not hand out', async () => {
    const token = await issueToken();
    // Keeps the genuine id and swaps only the signature, so the refusal must come from the HMAC
    // comparison.
    const forged = `${token.split('.')[0]}.forged`;
    await expect(connect(forged)).rejects.toThrow(/closed with 4001/);
    // No message is called `any`; 401 instead of 404 shows that the token is checked before the
    // lookup.
    const read = await fetch(`${push.url}/messages/any`, { headers: { 'X-Push-Token': forged } });
    expect(read.status).toBe(401);
  });

  it('forgets a deleted token: its connection closes and later messages do not reach it', async () => {
    const token = await issueToken();
    await registerForOwner(token);
    const device = await connect(token);
    await fetch(`${push.url}/tokens/${encodeURIComponent(token)}`, { method: 'DELETE' });
    // 4000 marks a deleted token, 4001 a failed authentication. The device is dropped from the
    // state before its sockets are closed, so the list can be checked right after this.
    expect(await device.closed).toBe(4000);
    expect(push.devices.some((registered) => registered.token === token)).toBe(false);
  });

  // The body is parsed before the user's devices are looked up, so the 400 rows do not depend on
  // registrations. The 404 row needs a valid body and a staff account for which no test registers
  // a device.
  it.each([
    ['no user', { data: { a: 'b' } }, 400, 'user must name an account'],
    ['a number in data', { user: OWNER.email, data: { count: 3 } }, 400, 'data must be an object of text values'],
    ['a text notification', { user: OWNER.email, notification: 'hi' }, 400, 'notification must be an object'],
    ['a number title', { user: OWNER.email, notification: { title: 7 } }, 400, 'notification.title must be text'],
    ['5 KB of data', { user: OWNER.email, data: { big: 'x'.repeat(5000) } }, 400, 'the message exceeds 4096 bytes'],
    ['a user without devices', { user: STAFF.email }, 404, `no device is registered for ${STAFF.email}`],
  ])('answers a send with %s: %i', async (_case, body, status, error) => {
    const answer = await adminSend(body);
    expect(answer).toEqual({ status, json: { error } });
  });
});
