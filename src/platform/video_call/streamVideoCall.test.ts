/*
 * Runs the app's video call client in Node against a local emulator and checks that a remote
 * picture arrives only while a view asks for it. A support peer rings the owner, the app accepts
 * through its test incoming-call UI and joins, and the peer then publishes synthetic sound and
 * picture. The emulator, the peer and the media are made once and shared, so the setup has to
 * finish before a call is made.
 */
import { CallingState, SfuModels, type StreamVideoClient } from '@stream-io/video-client';
import { OWNER_CHAT_USER, SUPPORT_AGENT } from '../../../dev/emulator/api/seed';
import { readChatEmulatorSettings } from '../../../dev/emulator/chat/settings';
import { startVideoEmulator, type VideoEmulator } from '../../../dev/emulator/video';
import { countFrames, syntheticMedia, type SyntheticMedia } from '../../../dev/emulator/video/testing/node_webrtc';
import { testVideoPlatform } from '../../../dev/emulator/video/testing/test_video_platform';
import { connectVideoPeer, ring, until } from '../../../dev/emulator/video/testing/video_peer';
import type { VideoCall } from './port';
import { StreamVideoCallClient } from './streamVideoClient';
import { streamVideoCallService } from './video_call_service';

let video: VideoEmulator;
let support: StreamVideoClient;
let media: SyntheticMedia;
const app = testVideoPlatform();
/**
 * The endpoints come from a function because `video` is assigned only in `beforeAll`: reading
 * `video.baseUrl` here at load time would throw.
 */
const service = streamVideoCallService(
  async () => ({ platform: app.platform, Client: StreamVideoCallClient }),
  () => ({
    baseUrl: video.baseUrl,
    locationHintUrl: video.locationHintUrl,
  }),
);

beforeAll(async () => {
  video = await startVideoEmulator({ port: 0 });
  support = await connectVideoPeer(video, SUPPORT_AGENT.id, SUPPORT_AGENT.name);
  media = syntheticMedia();
});

afterAll(async () => {
  // Both clients disconnect before the emulator closes, while there is still a server to
  // disconnect from.
  media.stop();
  await service.reset();
  await support.disconnectUser();
  await video.close();
});

/** The owner's app accepts a ring from support and joins (no camera or microphone in Node). */
async function acceptedCall(callId: string): Promise<VideoCall> {
  const client = await service.createInstance({
    user: { id: OWNER_CHAT_USER.id, name: 'Owner' },
    apiKey: readChatEmulatorSettings().apiKey,
    logLevel: 'debug',
    tokenProvider: () => video.tokenFor(OWNER_CHAT_USER.id),
    pushProviders: { firebase: 'orv-business', apn: 'orv-business-apn' },
  });
  // Listening starts before the ring: an accept is told only to listeners already registered, so a
  // later one would wait forever.
  const accepted = new Promise<VideoCall>((resolve) => client.observeAcceptedRingingEvent(resolve));
  const supportCall = await ring(support, SUPPORT_AGENT.id, OWNER_CHAT_USER.id, callId);
  await until('the incoming-call UI', () => app.ringing.has(callId));
  app.press.accept(callId);
  const call = await accepted;
  // Set before `join`, which reads them: the defaults would turn the camera on, and Node has none.
  call.setConnectOptions({ microphone: false, camera: false });
  await call.join();
  await until('support in the call', () => supportCall.state.callingState === CallingState.JOINED);
  await supportCall.publish(media.stream, SfuModels.TrackType.AUDIO);
  await supportCall.publish(media.stream, SfuModels.TrackType.VIDEO);
  await until('support’s camera in the app’s state', () => remote(call)?.videoEnabled);
  return call;
}

const remote = (call: VideoCall) => call.state.participants.find((participant) => !participant.isLocal);

describe("the app's call on the video client", () => {
  it('gets a remote picture only while a view asks for it with its size', async () => {
    const call = await acceptedCall('remote-video');
    // Gives an unwanted picture a second to arrive; without the wait, the null below could just
    // mean that it was too early.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(remote(call)?.video).toBeNull();

    const agent = remote(call)!;
    call.setVideoSubscription(agent.sessionId, 'camera', { width: 320, height: 240 });
    const stream = (await until('support’s picture', () => remote(call)?.video)) as MediaStream;
    const frames = countFrames(stream.getVideoTracks()[0]!);
    try {
      // A stream object can exist with no media in it, so five decoded frames are the proof that
      // the picture flows.
      await until('decoded frames of support’s picture', () => frames.frames() >= 5);
    } finally {
      frames.stop();
    }
    const ownSession = () =>
      video.media.sessionsOf(`default:remote-video`).find((s) => s.identity.userId === OWNER_CHAT_USER.id);
    // The exact match also shows that nothing else is subscribed under this session, though
    // support publishes audio too.
    expect([...ownSession()!.subscriptions]).toEqual([`${agent.sessionId}|${SfuModels.TrackType.VIDEO}`]);

    call.setVideoSubscription(agent.sessionId, 'camera', null);
    await until('the subscription gone at the media server', () => ownSession()!.subscriptions.size === 0);
    await call.end();
  });
});
