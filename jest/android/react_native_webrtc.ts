import wrtc from '@roamhq/wrtc';
import { createElement, useEffect, type ReactElement } from 'react';
import { View, type ViewProps } from 'react-native';
import { syntheticMedia, WEBRTC_CLASSES } from '../../dev/emulator/video/testing/node_webrtc';

/**
 * @stream-io/react-native-webrtc for the Android boot test: libwebrtc's Node bindings, the same
 * engine the library wraps on Android, give the peer connections and media; the camera and the
 * microphone are synthetic sources that send real frames and samples. What the library adds for
 * React Native is here too: `registerGlobals` (the video client reads WebRTC from the globals),
 * `MediaStream.toURL` (what its `RTCView` is given) and `release`, the per-call factory, the audio
 * module's events, and the permission queries (the phone grants them: the app asks through
 * PermissionsAndroid). `RTCView` draws nothing but takes the frames of its stream's video track,
 * as the renderer does, and counts them (`framesDrawn`).
 */
// libwebrtc's bindings crash while Node tears the process down after its last task; leaving at
// the exit event, with the same code, skips that teardown (once per process, whichever registry).
const LEAVES_AT_EXIT = Symbol.for('tindrel.androidBootTest.leavesAtExit');
const scope = globalThis as { [LEAVES_AT_EXIT]?: true };
if (!scope[LEAVES_AT_EXIT]) {
  scope[LEAVES_AT_EXIT] = true;
  process.once('exit', (code) => (process as unknown as { reallyExit(code: number): never }).reallyExit(code));
}

type Stream = InstanceType<typeof wrtc.MediaStream> & { toURL?: () => string; release?: () => void };
const streamPrototype = wrtc.MediaStream.prototype as Stream;
/** The streams by the URL the library gives them, which its views look them up by. */
const streamsByUrl = new Map<string, Stream>();
streamPrototype.toURL = function toURL(this: Stream) {
  streamsByUrl.set(this.id, this);
  return this.id;
};
streamPrototype.release = function release(this: Stream) {
  for (const track of this.getTracks()) track.stop();
};

const framesByUrl = new Map<string, number>();

/** How many frames the views of the stream with this URL have been given. */
export function framesDrawn(streamURL: string): number {
  return framesByUrl.get(streamURL) ?? 0;
}

export function RTCView(props: ViewProps & { streamURL?: string }): ReactElement {
  const { streamURL } = props;
  useEffect(() => {
    const track = streamURL ? streamsByUrl.get(streamURL)?.getVideoTracks()[0] : undefined;
    if (!streamURL || !track) return;
    const sink = new wrtc.nonstandard.RTCVideoSink(track);
    sink.onframe = () => void framesByUrl.set(streamURL, framesDrawn(streamURL) + 1);
    return () => sink.stop();
  }, [streamURL]);
  return createElement(View, props);
}
export const RTCPIPView = View;
export const RTCCameraPreviewView = View;
export const ScreenCapturePickerView = View;

export const {
  RTCPeerConnection,
  RTCSessionDescription,
  RTCIceCandidate,
  MediaStream,
  MediaStreamTrack,
  RTCRtpSender,
  RTCRtpReceiver,
  RTCRtpTransceiver,
} = wrtc;

/** What a capture returns: each asked kind from a synthetic source of its own. */
async function getUserMedia(constraints: { audio?: unknown; video?: unknown } = {}): Promise<Stream> {
  const media = syntheticMedia();
  const tracks = [];
  if (constraints.audio) tracks.push(media.audio);
  else media.audio.stop();
  if (constraints.video) tracks.push(media.video);
  else media.video.stop();
  return new wrtc.MediaStream(tracks as never) as Stream;
}

export const mediaDevices = {
  getUserMedia,
  getDisplayMedia: async (): Promise<never> => {
    throw Object.assign(new Error('Screen capture is not granted'), { name: 'NotAllowedError' });
  },
  enumerateDevices: async () => [
    { deviceId: 'front', groupId: 'camera', kind: 'videoinput', label: 'Front camera', facing: 'front' },
    { deviceId: 'back', groupId: 'camera', kind: 'videoinput', label: 'Back camera', facing: 'environment' },
    { deviceId: 'audio-1', groupId: 'microphone', kind: 'audioinput', label: 'Microphone' },
  ],
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
};

export const permissions = {
  query: async () => 'granted',
  request: async () => true,
};

export const AudioEngineMuteMode = { VoiceProcessing: 0, RestartEngine: 1, InputMixer: 2 };

const subscription = { remove: () => undefined };
export const audioDeviceModuleEvents = {
  setupListeners: () => undefined,
  addSpeechActivityListener: () => subscription,
  addEngineStateListener: () => subscription,
};

export const AudioDeviceModule = {
  isEngineRunning: async () => true,
  isMicrophoneMuted: async () => false,
  isRecording: async () => true,
};

/** The per-call peer-connection factory: libwebrtc's bindings have one for the process. */
export const CallFactory = {
  create: async () => ({ dispose: async () => undefined }),
};

export function registerGlobals(): void {
  const scope = globalThis as Record<string, unknown>;
  const navigator = scope.navigator as { mediaDevices?: Record<string, unknown> } | undefined;
  if (typeof navigator !== 'object') throw new Error('navigator is not an object');
  navigator.mediaDevices ??= {};
  navigator.mediaDevices.getUserMedia = mediaDevices.getUserMedia;
  navigator.mediaDevices.getDisplayMedia = mediaDevices.getDisplayMedia;
  navigator.mediaDevices.enumerateDevices = mediaDevices.enumerateDevices;
  for (const name of WEBRTC_CLASSES) scope[name] = wrtc[name];
}
