import { CallingState, StreamVideoClient, type Call } from '@stream-io/video-client';

/**
 * The floor of the call-setup bench, in the browser: the video client alone as the callee, doing
 * what the app does from a ring to the caller's first picture (join with camera and microphone,
 * show the caller's video), with nothing of the app around it. The first decoded frame's time
 * goes to `window.firstRemoteFrameAt` (epoch milliseconds).
 */
interface BenchSession {
  readonly apiKey: string;
  readonly baseUrl: string;
  readonly locationHintUrl: string;
  readonly user: { readonly id: string; readonly name: string };
  readonly token: string;
}

declare global {
  interface Window {
    startBareCallee(session: BenchSession): Promise<void>;
    firstRemoteFrameAt: number | null;
  }
}

async function answer(call: Call, video: HTMLVideoElement): Promise<void> {
  await call.microphone.enable();
  await call.camera.enable();
  await call.join();
  let bound = false;
  const subscription = call.state.remoteParticipants$.subscribe((participants) => {
    const caller = participants[0];
    if (!caller || bound) return;
    bound = true;
    // The first emission comes before `subscription` is assigned.
    queueMicrotask(() => subscription.unsubscribe());
    call.bindVideoElement(video, caller.sessionId, 'videoTrack');
    video.requestVideoFrameCallback(() => {
      window.firstRemoteFrameAt ??= performance.timeOrigin + performance.now();
    });
  });
}

window.firstRemoteFrameAt = null;
window.startBareCallee = async (session) => {
  const video = document.createElement('video');
  Object.assign(video, { autoplay: true, muted: true, playsInline: true });
  video.style.cssText = 'width:320px;height:240px';
  document.body.append(video);
  const client = new StreamVideoClient({
    apiKey: session.apiKey,
    options: { baseURL: session.baseUrl, locationHintUrl: session.locationHintUrl, logLevel: 'error' },
  });
  await client.connectUser(session.user, session.token);
  client.state.calls$.subscribe((calls) => {
    const ringing = calls.find((call) => call.state.callingState === CallingState.RINGING && !call.isCreatedByMe);
    if (ringing && !ringing.state.session?.accepted_by[session.user.id]) void answer(ringing, video);
  });
};
