import { CallingState, StreamVideoClient, type Call } from '@stream-io/video-client';
import { readChatEmulatorSettings } from '../../chat/settings';
import type { VideoEmulator } from '..';
import { installNodeWebRtc } from './node_webrtc';

/** The video client of one user, connected to the emulator, as a bare peer of tests and benches. */
export async function connectVideoPeer(
  emulator: VideoEmulator,
  userId: string,
  name = userId,
): Promise<StreamVideoClient> {
  installNodeWebRtc();
  const client = new StreamVideoClient({
    apiKey: readChatEmulatorSettings().apiKey,
    options: {
      baseURL: emulator.baseUrl,
      locationHintUrl: emulator.locationHintUrl,
      allowServerSideConnect: true,
      clientEventsReportingEnabled: false,
      logOptions: { default: { level: 'error', sink: () => undefined } },
    },
  });
  await client.connectUser({ id: userId, name }, await emulator.tokenFor(userId));
  return client;
}

/** Resolves with the first truthy answer of `probe`, polled; fails after `ms` naming `what`. */
export async function until<T>(what: string, probe: () => T | null | undefined | false, ms = 10_000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The call ringing at this client, once it rings. */
export function ringingCall(client: StreamVideoClient, ms?: number): Promise<Call> {
  return until(
    'a ringing call',
    () => client.state.calls.find((call) => call.state.callingState === CallingState.RINGING && !call.isCreatedByMe),
    ms,
  );
}

/** Rings the callee from the caller's client and resolves with the caller's call. */
export async function ring(
  caller: StreamVideoClient,
  callerId: string,
  calleeId: string,
  callId: string,
): Promise<Call> {
  const call = caller.call('default', callId);
  await call.getOrCreate({ ring: true, data: { members: [{ user_id: callerId }, { user_id: calleeId }] } });
  return call;
}
