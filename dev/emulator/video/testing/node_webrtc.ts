import wrtc from '@roamhq/wrtc';
import { WebSocket } from 'ws';

/** The WebRTC classes a browser has and React Native's WebRTC library puts on the globals. */
export const WEBRTC_CLASSES = [
  'RTCPeerConnection',
  'RTCSessionDescription',
  'RTCIceCandidate',
  'MediaStream',
  'MediaStreamTrack',
  'RTCRtpSender',
  'RTCRtpReceiver',
  'RTCRtpTransceiver',
] as const;

/**
 * What the video client needs of a browser, given to Node: libwebrtc's peer connections and media
 * (the same engine as Chromium's and Android's), a WebSocket, and a navigator. Tests and benches
 * that run the real client in Node call this once.
 */
export function installNodeWebRtc(): void {
  const scope = globalThis as Record<string, unknown>;
  if (scope.RTCPeerConnection === wrtc.RTCPeerConnection) return;
  // libwebrtc's bindings crash while Node tears a process down after its last task; leaving at
  // the exit event, with the same code, skips that teardown (Jest does the same: jest/leave_at_exit.js).
  process.once('exit', (code) => process.reallyExit(code));
  for (const name of [...WEBRTC_CLASSES, 'RTCPeerConnectionIceEvent'] as const) scope[name] = wrtc[name];
  // The client names this event class when a candidate fails; the types leave it out.
  scope.RTCPeerConnectionIceErrorEvent = (wrtc as unknown as Record<string, unknown>).RTCPeerConnectionIceErrorEvent;
  scope.WebSocket ??= WebSocket;
  if (typeof scope.navigator === 'undefined') {
    Object.defineProperty(globalThis, 'navigator', { value: { userAgent: 'node' }, configurable: true });
  }
}

/** A synthetic camera and microphone: frames and samples made here, sent as real media. */
export interface SyntheticMedia {
  readonly stream: MediaStream;
  readonly audio: MediaStreamTrack;
  readonly video: MediaStreamTrack;
  stop(): void;
}

const WIDTH = 320;
const HEIGHT = 240;

export function syntheticMedia(): SyntheticMedia {
  const { RTCAudioSource, RTCVideoSource } = wrtc.nonstandard;
  const audioSource = new RTCAudioSource();
  const videoSource = new RTCVideoSource();
  const audio = audioSource.createTrack();
  const video = videoSource.createTrack();
  const samples = new Int16Array(480);
  const frame = { width: WIDTH, height: HEIGHT, data: new Uint8Array(WIDTH * HEIGHT * 1.5) };
  let tick = 0;
  const audioTimer = setInterval(() => {
    for (let i = 0; i < samples.length; i++) samples[i] = Math.round(Math.sin((tick * 480 + i) / 10) * 8000);
    audioSource.onData({ samples, sampleRate: 48_000, bitsPerSample: 16, channelCount: 1, numberOfFrames: 480 });
  }, 10);
  const videoTimer = setInterval(() => {
    tick++;
    frame.data.fill(tick % 255, 0, WIDTH * HEIGHT);
    videoSource.onFrame(frame);
  }, 33);
  const stream = new wrtc.MediaStream([audio, video]) as unknown as MediaStream;
  return {
    stream,
    audio: audio as unknown as MediaStreamTrack,
    video: video as unknown as MediaStreamTrack,
    stop: () => {
      clearInterval(audioTimer);
      clearInterval(videoTimer);
      audio.stop();
      video.stop();
    },
  };
}

/** Counts the decoded frames of a remote video track. */
export function countFrames(track: MediaStreamTrack): { readonly frames: () => number; stop(): void } {
  const sink = new wrtc.nonstandard.RTCVideoSink(track as never);
  let frames = 0;
  sink.onframe = () => void frames++;
  return { frames: () => frames, stop: () => sink.stop() };
}
