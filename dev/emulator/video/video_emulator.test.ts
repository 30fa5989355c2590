/*
 * Runs two real video clients, one for the support agent and one for the owner, against a video
 * emulator that is tied to a chat emulator, and checks what both sides see. Ring tests follow a
 * call from ring to end and then look for its record in the owner's chat channel; media tests go
 * on to join, publish and decode frames. The last test watches the coordinator's sockets
 * themselves. Emulators and clients are started once and shared, so a test that rings must see its
 * call over before the next begins: `ringingCall` takes whatever call is ringing at the client,
 * not a given id.
 */
import { CallingState, SfuModels, type StreamVideoClient } from '@stream-io/video-client';
import { once } from 'node:events';
import { WebSocket } from 'ws';
import { OWNER_CHAT_USER, SUPPORT_AGENT, SUPPORT_CHANNEL_TYPE, supportChannelId } from '../api/seed';
import { startChatEmulator, type ChatEmulator } from '../chat';
import { readChatEmulatorSettings } from '../chat/settings';
import { startVideoEmulator, type VideoEmulator } from '.';
import { countFrames, syntheticMedia, type SyntheticMedia } from './testing/node_webrtc';
import { connectVideoPeer, ring, ringingCall, until } from './testing/video_peer';

const AGENT = SUPPORT_AGENT.id;
const OWNER = OWNER_CHAT_USER.id;
const MAIN_CHANNEL = `${SUPPORT_CHANNEL_TYPE}:${supportChannelId(OWNER_CHAT_USER)}`;

let chat: ChatEmulator;
let video: VideoEmulator;
let support: StreamVideoClient;
let owner: StreamVideoClient;
/**
 * Streams made by `publish`, kept so that `afterAll` can stop them; their frame and sample timers
 * would otherwise go on running.
 */
const media: SyntheticMedia[] = [];
let callCount = 0;
/**
 * Gives test-call-1, test-call-2 and so on. A fresh id per ring lets `callRecord` pick out its own
 * message in a channel that the tests share.
 */
const nextCallId = (): string => `test-call-${++callCount}`;

beforeAll(async () => {
  chat = await startChatEmulator({ port: 0 });
  // Chat starts first because the video emulator needs its URL. The 1500 ms ring timeout fits well
  // inside the 5000 ms waits of the unanswered case.
  video = await startVideoEmulator({ port: 0, chatUrl: chat.url, ringTimeoutMs: 1500 });
  support = await connectVideoPeer(video, AGENT, SUPPORT_AGENT.name);
  owner = await connectVideoPeer(video, OWNER, 'Owner');
});

afterAll(async () => {
  for (const stream of media) stream.stop();
  // Clients disconnect before the servers close, so they don't see a lost connection and try to
  // come back.
  await support.disconnectUser();
  await owner.disconnectUser();
  await video.close();
  await chat.close();
});

/** The coordinator's first answer to a socket that sends this token. */
async function firstFrameFor(token: string): Promise<Record<string, unknown>> {
  const socket = new WebSocket(
    `${video.baseUrl.replace(/^http/, 'ws')}/connect?api_key=${readChatEmulatorSettings().apiKey}`,
  );
  try {
    // The error listener turns a failed connection into a rejection; with the open listener alone
    // nothing would reject this promise.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    socket.send(JSON.stringify({ token, products: ['video'], user_details: { id: 'someone' } }));
    const [data] = (await once(socket, 'message')) as [Buffer];
    return JSON.parse(String(data)) as Record<string, unknown>;
  } finally {
    socket.close();
  }
}

async function faults(body: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${video.url}/admin/faults`, { method: 'POST', body: JSON.stringify(body) });
  // Checked here so that a refused fault request fails at its cause, not later as a puzzling
  // timeout.
  expect(response.ok).toBe(true);
}

async function callRecord(callId: string): Promise<Record<string, unknown> | undefined> {
  // Waits in two steps: first for the call to carry an end time, then for the emulator's
  // `settled()`, and only then reads the chat. Looking earlier could miss a record still being
  // posted.
  await until('the call to finish', () => video.calls.state.call(callId)?.endedAt);
  await video.calls.settled();
  return chat.admin
    .messages(MAIN_CHANNEL)
    .map((message) => message.metadata as Record<string, unknown> | undefined)
    .find((metadata) => metadata?.call_id === callId);
}

/** Both sides in the call: the owner accepted (by joining) and support joined by itself. */
async function connectedCall() {
  const callId = nextCallId();
  const supportCall = await ring(support, AGENT, OWNER, callId);
  const ownerCall = await ringingCall(owner);
  await ownerCall.join();
  await until('support to join once the owner accepted', () => supportCall.state.callingState === CallingState.JOINED);
  return { callId, supportCall, ownerCall };
}

/**
 * Makes a new synthetic stream for the call and publishes it twice, since one publish names one
 * track type.
 */
async function publish(call: Awaited<ReturnType<typeof connectedCall>>['ownerCall']): Promise<void> {
  const stream = syntheticMedia();
  media.push(stream);
  await call.publish(stream.stream, SfuModels.TrackType.AUDIO);
  await call.publish(stream.stream, SfuModels.TrackType.VIDEO);
}

describe('ringing on the video client', () => {
  // Each row holds the case name, the act that ends the ring and the record type expected in chat.
  // The act runs after support has rung, and first fetches the owner's call while it is still
  // ringing.
  it.each([
    [
      'declined by the owner',
      async (callId: string) => {
        await (await ringingCall(owner)).leave({ reject: true, reason: 'decline' });
        return callId;
      },
      'rejected_call',
    ],
    [
      'cancelled by support',
      async (callId: string) => {
        const ownerCall = await ringingCall(owner);
        await support.state.calls.find((call) => call.id === callId)!.leave({ reject: true, reason: 'cancel' });
        await until("the owner's ring to end", () => ownerCall.state.callingState !== CallingState.RINGING);
        return callId;
      },
      'canceled_call',
    ],
    [
      'not answered in time',
      async (callId: string) => {
        const ownerCall = await ringingCall(owner);
        // Nobody acts here: the ring has to end through the emulator's 1500 ms timeout.
        await until("the owner's ring to end", () => ownerCall.state.callingState !== CallingState.RINGING, 5000);
        return callId;
      },
      'missed_call',
    ],
  ])('a ring %s ends at both sides and leaves its record', async (_case, act, record) => {
    const callId = nextCallId();
    const supportCall = await ring(support, AGENT, OWNER, callId);
    await act(callId);
    await until('support to leave the ringing call', () => supportCall.state.callingState === CallingState.LEFT, 5000);
    expect((await callRecord(callId))?.type).toBe(record);
  });
});

describe('a call on the media server', () => {
  it('forwards sound at once and a video only once the viewer asks for it with a size', async () => {
    const { callId, supportCall, ownerCall } = await connectedCall();
    await publish(supportCall);
    await publish(ownerCall);
    // With two people in the call, the first remote participant at the owner is support. Its
    // session id is the key for the subscription further down.
    const agent = await until('support in the owner’s call', () => ownerCall.state.remoteParticipants[0]);
    await until('the agent publishing video', () =>
      ownerCall.state.remoteParticipants[0]?.publishedTracks.includes(SfuModels.TrackType.VIDEO),
    );
    await until('the agent’s sound, unasked', () => ownerCall.state.remoteParticipants[0]?.audioStream);
    // Nobody asked for the agent's picture: none comes.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(ownerCall.state.remoteParticipants[0]?.videoStream).toBeUndefined();

    ownerCall.state.updateParticipantTracks('videoTrack', {
      [agent.sessionId]: { dimension: { width: 320, height: 240 } },
    });
    ownerCall.trackSubscriptionManager.apply(20);
    const stream = await until('the agent’s video', () => ownerCall.state.remoteParticipants[0]?.videoStream);
    // A stream can exist before any picture arrives, so the test waits for five decoded frames.
    // The source makes one about every 33 ms, so five stand for roughly 165 ms of video.
    const frames = countFrames(stream.getVideoTracks()[0]!);
    try {
      await until('decoded frames of the agent’s video', () => frames.frames() >= 5);
    } finally {
      frames.stop();
    }

    await supportCall.endCall();
    await until('the owner to leave the ended call', () => ownerCall.state.callingState === CallingState.LEFT);
    const record = await callRecord(callId);
    expect(record).toMatchObject({ type: 'ended_call', caller_id: AGENT });
    expect(record?.duration_ms).toEqual(expect.any(Number));
  });

  it('refuses joins while told to, and takes them again after', async () => {
    const callId = nextCallId();
    await ring(support, AGENT, OWNER, callId);
    const ownerCall = await ringingCall(owner);
    // A minute is far longer than the steps that follow, so the refusal cannot lapse by itself;
    // the later request with 0 is what lifts it. The same call object is then joined again.
    await faults({ refuse_joins_ms: 60_000 });
    await expect(ownerCall.join({ maxJoinRetries: 1 })).rejects.toThrow();
    await faults({ refuse_joins_ms: 0 });
    await ownerCall.join();
    expect(ownerCall.state.callingState).toBe(CallingState.JOINED);
    // Ends the call through the admin API, so the shared clients carry no live call into the next
    // test.
    await fetch(`${video.url}/admin/calls/${callId}/end`, { method: 'POST' });
    await until('the owner to leave the ended call', () => ownerCall.state.callingState === CallingState.LEFT);
  });
});

describe('the coordinator connection', () => {
  it('refuses a token it did not sign, and lets a dropped client back in', async () => {
    // Has the three dotted parts of a JWT, but the last is a plain word where the signature
    // belongs.
    const forged = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VyX2lkIjoic29tZW9uZSJ9.forged';
    expect(await firstFrameFor(forged)).toMatchObject({ type: 'connection.error', error: { StatusCode: 401 } });
    expect(await firstFrameFor(await video.tokenFor('someone'))).toMatchObject({ type: 'connection.ok' });

    expect(video.connectionsOf(OWNER)).toBe(1);
    await faults({ drop_sockets: 'coordinator', user_id: OWNER });
    // Checked without polling, so the sockets must already be gone from the count when the fault
    // request is answered. Only the return to one connection is waited for.
    expect(video.connectionsOf(OWNER)).toBe(0);
    await until('the owner’s client to reconnect', () => video.connectionsOf(OWNER) === 1, 15_000);
  });
});
