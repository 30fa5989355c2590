import { SignJWT } from 'jose';
import { WebSocket } from 'ws';
import { OWNER_CHAT_USER, SUPPORT_AGENT, supportChannelId, SUPPORT_CHANNEL_TYPE } from '../api/seed';
import { startChatEmulator, type ChatEmulator } from '../chat';
import { readChatEmulatorSettings } from '../chat/settings';
import { startVideoEmulator, type VideoEmulator } from '.';

const settings = readChatEmulatorSettings();
const MAIN_CHANNEL = `${SUPPORT_CHANNEL_TYPE}:${supportChannelId(OWNER_CHAT_USER)}`;

const tokenFor = (userId: string, secret = settings.apiSecret): Promise<string> =>
  new SignJWT({ user_id: userId })
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuedAt()
    .sign(new TextEncoder().encode(secret));

interface Frame {
  type: string;
  [key: string]: unknown;
}

/** A socket of the app or the console that keeps every frame it got. */
class Socket {
  readonly frames: Frame[] = [];
  private waiters: (() => void)[] = [];

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.frames.push(JSON.parse(String(data)) as Frame);
      for (const waiter of this.waiters.splice(0)) waiter();
    });
  }

  /** Opens a socket; an app's socket sends its token as its first frame. */
  static async open(url: string, token?: string): Promise<Socket> {
    const ws = new WebSocket(url);
    if (token) ws.once('open', () => ws.send(JSON.stringify({ type: 'authenticate', token })));
    const socket = new Socket(ws);
    await socket.next('connection.ok');
    return socket;
  }

  get connectionId(): string {
    return this.frames.find((frame) => frame.type === 'connection.ok')!.connection_id as string;
  }

  async next(type: string, skip = 0): Promise<Frame> {
    const deadline = Date.now() + 5000;
    for (;;) {
      const found = this.frames.filter((frame) => frame.type === type)[skip];
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`no ${type} frame; got ${this.frames.map((f) => f.type).join(', ')}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 100);
      });
    }
  }

  send(frame: unknown): void {
    this.ws.send(JSON.stringify(frame));
  }

  close(): void {
    this.ws.terminate();
  }
}

let chat: ChatEmulator;
let video: VideoEmulator;
const pushes: [string, Record<string, string>][] = [];
const sockets: Socket[] = [];

beforeEach(async () => {
  chat = await startChatEmulator({ port: 0 });
  pushes.length = 0;
  video = await startVideoEmulator({
    port: 0,
    chatUrl: chat.url,
    sendPush: (user, data) => void pushes.push([user, data]),
    ringTimeoutMs: 400,
  });
});

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.close();
  await video.close();
  await chat.close();
});

async function app(userId = OWNER_CHAT_USER.id): Promise<{ socket: Socket; call: Caller }> {
  const token = await tokenFor(userId);
  const url = `${video.url.replace('http', 'ws')}/video/connect?api_key=${settings.apiKey}`;
  const socket = await Socket.open(url, token);
  sockets.push(socket);
  return {
    socket,
    call: (id, action, body) => request(`/video/calls/${id}${action ? `/${action}` : ''}`, body, token),
  };
}

type Caller = (
  id: string,
  action?: string,
  body?: unknown,
) => Promise<{ status: number; json: Record<string, unknown> }>;

async function request(path: string, body?: unknown, token?: string) {
  const response = await fetch(`${video.url}${path}?api_key=${settings.apiKey}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

async function consoleSocket(): Promise<Socket> {
  const socket = await Socket.open(`${video.url.replace('http', 'ws')}/admin/connect`);
  sockets.push(socket);
  return socket;
}

const ring = async (): Promise<string> =>
  ((await request('/admin/ring', { user_id: OWNER_CHAT_USER.id })).json as { id: string }).id;

/** Waits until the call's record is in the support channel, and answers its metadata. */
async function recordOf(callId: string): Promise<Record<string, unknown>> {
  await video.calls.settled();
  const message = chat.admin
    .messages(MAIN_CHANNEL)
    .find((candidate) => (candidate.metadata as { call_id?: string } | undefined)?.call_id === callId);
  if (!message) throw new Error('no record of the call');
  return { text: message.text, user: (message.user as { id: string }).id, ...(message.metadata as object) };
}

describe('the video emulator', () => {
  it('refuses a socket or a request without a token of the chat service, or with another API key', async () => {
    const forged = await tokenFor(OWNER_CHAT_USER.id, 'another-secret');
    const refused = await new Promise<number>((resolve) => {
      const ws = new WebSocket(`${video.url.replace('http', 'ws')}/video/connect?api_key=${settings.apiKey}`);
      ws.on('open', () => ws.send(JSON.stringify({ type: 'authenticate', token: forged })));
      ws.on('close', (code) => resolve(code));
    });
    expect(refused).toBe(4001);
    const id = await ring();
    expect((await request(`/video/calls/${id}`, undefined, forged)).status).toBe(401);
    const good = await tokenFor(OWNER_CHAT_USER.id);
    const wrongKey = await fetch(`${video.url}/video/calls/${id}?api_key=otherkey0000`, {
      headers: { Authorization: good },
    });
    expect(wrongKey.status).toBe(401);
    const stranger = await app('someone-else');
    expect((await stranger.call(id)).status).toBe(404);
  });

  it('rings the owner over the socket and a push, and connects both sides once the owner accepts and joins', async () => {
    const owner = await app();
    const support = await consoleSocket();
    const id = await ring();
    expect((await owner.socket.next('call.ring')).call_cid).toBe(`default:${id}`);
    expect(pushes).toEqual([
      [
        OWNER_CHAT_USER.id,
        expect.objectContaining({ sender: 'stream.video', type: 'call.ring', call_cid: `default:${id}` }),
      ],
    ]);

    const early = await owner.call(id, 'join', { connection_id: owner.socket.connectionId });
    expect(early.status).toBe(409);

    const caller = await request(`/admin/calls/${id}/join`, {
      connection_id: support.connectionId,
      audio: true,
      video: true,
    });
    expect((await owner.call(id, 'accept', {})).json.status).toBe('accepted');
    await support.next('call.accepted');
    const joined = await owner.call(id, 'join', {
      connection_id: owner.socket.connectionId,
      audio: true,
      video: false,
    });
    const ownerSession = joined.json.session_id as string;
    const started = await owner.socket.next('call.session_started');
    expect((started.call as { session: { started_at: string } }).session.started_at).toEqual(expect.any(String));

    // The support side offers; the emulator relays it to the owner's socket only.
    const supportSession = caller.json.session_id as string;
    support.send({
      type: 'signal',
      call_id: id,
      from_session: supportSession,
      to_session: ownerSession,
      payload: { description: { type: 'offer', sdp: 'v=0' } },
    });
    const offer = await owner.socket.next('signal');
    expect(offer).toMatchObject({ from_session: supportSession, payload: { description: { type: 'offer' } } });
    // A session cannot be spoken for by another socket.
    owner.socket.send({
      type: 'signal',
      call_id: id,
      from_session: supportSession,
      to_session: ownerSession,
      payload: {},
    });
    owner.socket.send({
      type: 'signal',
      call_id: id,
      from_session: ownerSession,
      to_session: supportSession,
      payload: { description: { type: 'answer', sdp: 'v=0' } },
    });
    expect((await support.next('signal')).payload).toEqual({ description: { type: 'answer', sdp: 'v=0' } });
    expect(owner.socket.frames.filter((frame) => frame.type === 'signal')).toHaveLength(1);

    await request(`/admin/calls/${id}/tracks`, { session_id: supportSession, screen_share: true });
    const updated = await owner.socket.next('call.updated');
    const participants = (updated.call as { session: { participants: { user_id: string; screen_share: boolean }[] } })
      .session.participants;
    expect(participants.find((p) => p.user_id === SUPPORT_AGENT.id)?.screen_share).toBe(true);

    await new Promise((resolve) => setTimeout(resolve, 30));
    await request(`/admin/calls/${id}/end`, {});
    await owner.socket.next('call.session_ended');
    expect((await owner.socket.next('call.ended')).reason).toBe('ended');
    const record = await recordOf(id);
    expect(record).toMatchObject({
      text: 'Call ended',
      user: SUPPORT_AGENT.id,
      type: 'ended_call',
      call_type: 'video',
      caller_id: SUPPORT_AGENT.id,
    });
    expect(record.duration_ms).toBeGreaterThanOrEqual(30);
  });

  it.each<[string, (call: Caller, id: string) => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'declined',
      (call, id) => call(id, 'reject', { reason: 'decline' }),
      'rejected',
      { type: 'rejected_call', text: 'Rejected call' },
    ],
    [
      'timed out on the phone',
      (call, id) => call(id, 'reject', { reason: 'timeout' }),
      'rejected',
      { type: 'missed_call', text: 'Missed call' },
    ],
    [
      'cancelled by the caller',
      (_call, id) => request(`/admin/calls/${id}/cancel`, {}),
      'cancelled',
      { type: 'canceled_call', text: 'Cancelled call' },
    ],
    [
      'never answered',
      () => new Promise((resolve) => setTimeout(resolve, 600)),
      'missed',
      { type: 'missed_call', text: 'Missed call' },
    ],
  ])('records a call %s in the support channel', async (_case, act, status, record) => {
    const owner = await app();
    const id = await ring();
    await act(owner.call, id);
    const ended = await owner.socket.next('call.ended');
    expect((ended.call as { status: string }).status).toBe(status);
    expect(await recordOf(id)).toMatchObject({ ...record, caller_id: SUPPORT_AGENT.id, call_id: id });
    // A call that stopped ringing without the owner tells the owner's phones to stop ringing too.
    const missedPushes = pushes.filter(([, data]) => data.type === 'call.missed');
    expect(missedPushes).toHaveLength(status === 'rejected' ? 0 : 1);
  });

  it('keeps the reason of a rejection, refuses unknown reasons, and answers nothing twice', async () => {
    const owner = await app();
    const id = await ring();
    expect((await owner.call(id, 'reject', { reason: 'because' })).status).toBe(400);
    await owner.call(id, 'reject', { reason: 'decline' });
    expect((await owner.call(id, 'accept', {})).status).toBe(409);
    const calls = (await request('/admin/calls')).json as unknown as { rejections: unknown[] }[];
    expect(calls[0]!.rejections).toEqual([{ user_id: OWNER_CHAT_USER.id, reason: 'decline', at: expect.any(String) }]);
  });

  it('serves the support console page', async () => {
    const page = await fetch(`${video.url}/console`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('Support console');
    expect((await fetch(`${video.url}/console/console.js`)).status).toBe(200);
  });
});
