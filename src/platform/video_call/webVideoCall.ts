/*
 * Runs one call in the browser, combining the emulator's latest view of it with what this page
 * holds: a join state, local media and one peer connection per remote session. Views come in
 * through `update`, signals through `onSignal`, which waits for the join and then queues
 * negotiation per peer. State changes go through `changed`, which recomputes the snapshot behind
 * `state` and hands it to the listeners. `join` has to succeed before signals are answered,
 * because it supplies the local tracks and the session id. `cleanUp` closes the peers, stops the
 * media and tells the client that the call has left.
 */
import type {
  AudioOutputDevice,
  CallConnectOptions,
  CallData,
  CallParticipant,
  CallRejectReason,
  CallState,
  CallStatus,
  VideoCall,
  VideoSubscription,
} from './port';

/** A call as the video emulator describes it. */
export interface CallView {
  readonly id: string;
  readonly cid: string;
  readonly status: 'ringing' | 'accepted' | 'rejected' | 'cancelled' | 'missed' | 'ended';
  readonly created_by: { readonly id: string; readonly name: string };
  readonly accepted_at: string | null;
  readonly session: {
    readonly started_at: string | null;
    readonly participants: readonly {
      readonly session_id: string;
      readonly user_id: string;
      readonly name: string;
      readonly audio: boolean;
      readonly video: boolean;
      readonly screen_share: boolean;
    }[];
  };
}

/** What a call needs of the client's connection to the video emulator. */
export interface VideoTransport {
  readonly userId: string;
  readonly userName: string;
  /**
   * A function rather than a value, since the id can change with a reconnect; `join` reads it at
   * the moment of its request.
   */
  readonly connectionId: () => string;
  request(path: string, body?: unknown): Promise<unknown>;
  send(frame: unknown): void;
  /** The call has left this device: the client drops it as its active call. */
  left(call: WebVideoCall): void;
}

interface SignalPayload {
  readonly streams?: { readonly camera?: string | null; readonly screen?: string | null };
  readonly description?: RTCSessionDescriptionInit;
  readonly candidate?: RTCIceCandidateInit;
}

/** One remote session's peer connection and the media it brought. */
interface Peer {
  readonly pc: RTCPeerConnection;
  cameraStreamId: string | null;
  /**
   * Announced by the remote side; `ontrack` compares it with an arriving stream to tell a screen
   * share from the camera.
   */
  screenStreamId: string | null;
  camera: MediaStream | null;
  screen: MediaStream | null;
  audio: HTMLAudioElement | null;
  /** Negotiation is serialised: an offer waits for the one before it. */
  queue: Promise<void>;
}

const DEFAULT_CONNECT_OPTIONS: CallConnectOptions = { microphone: false, camera: true };
/**
 * Final statuses: a view with one of these makes `update` clean up and `end` skip its request.
 */
const OVER = new Set<CallView['status']>(['rejected', 'cancelled', 'missed', 'ended']);

/**
 * A call of the web build. Media is real: the camera and microphone of this browser, sent to each
 * other participant over its own RTCPeerConnection; the remote side offers, this side answers,
 * and the emulator relays the descriptions and candidates. Remote sound plays through audio
 * elements this call owns, so it goes on while no video of the call is on screen.
 */
export class WebVideoCall implements VideoCall {
  connectOptions: CallConnectOptions | null = null;
  readonly defaultConnectOptions = DEFAULT_CONNECT_OPTIONS;
  private view: CallView;
  /**
   * Goes from `none` through `joining` to `joined`. A failed join returns to `none` so it can be
   * tried again; from `left`, `join` does nothing.
   */
  private joinState: 'none' | 'joining' | 'joined' | 'left' = 'none';
  private reconnecting = false;
  private failed = false;
  /**
   * Null until the join is answered, which keeps `signal` silent and marks no participant as
   * local.
   */
  private sessionId: string | null = null;
  private local: MediaStream | null = null;
  private readonly peers = new Map<string, Peer>();
  /** Signals that came while the join was still being answered: the remote side offers at once. */
  private pendingSignals: [string, SignalPayload][] = [];
  private readonly stateListeners = new Set<(state: CallState) => void>();
  private readonly deviceListeners = new Set<(devices: readonly AudioOutputDevice[]) => void>();
  private current: CallState;
  private outputDeviceId: string | null = null;

  constructor(
    view: CallView,
    private readonly transport: VideoTransport,
  ) {
    this.view = view;
    // The field initialisers have already run, so the empty peer map is there to read; `view` has
    // to be set first.
    this.current = this.computeState();
  }

  get id(): string {
    return this.view.id;
  }

  get cid(): string {
    return this.view.cid;
  }

  get state(): CallState {
    return this.current;
  }

  observeState(listener: (state: CallState) => void): VideoSubscription {
    this.stateListeners.add(listener);
    return () => void this.stateListeners.delete(listener);
  }

  setConnectOptions(options: CallConnectOptions): void {
    this.connectOptions = options;
  }

  /** The emulator told of a change of the call. */
  update(view: CallView): void {
    this.view = view;
    // The view is stored before this, because `cleanUp` reads its status to decide whether the
    // client is told.
    if (OVER.has(view.status)) this.cleanUp();
    const present = new Set(view.session.participants.map((participant) => participant.session_id));
    for (const [session, peer] of this.peers) {
      // A session the view no longer lists has left. With peers s2 and s3 and a view listing s1
      // and s2, only s3 is closed.
      if (present.has(session)) continue;
      peer.pc.close();
      peer.audio?.remove();
      this.peers.delete(session);
    }
    this.changed();
  }

  setReconnecting(reconnecting: boolean): void {
    this.reconnecting = reconnecting;
    this.changed();
  }

  /** The connection to the service is lost for good. */
  connectionFailed(): void {
    this.failed = true;
    this.changed();
  }

  async join(): Promise<void> {
    if (this.joinState !== 'none') return;
    this.joinState = 'joining';
    this.changed();
    const options = this.connectOptions ?? this.defaultConnectOptions;
    try {
      // Media comes before the request because the `video` flag depends on a camera track. With
      // the camera option on but only a microphone found, the request says `video: false`.
      this.local = await localMedia();
      // Unwanted tracks are disabled rather than left out, so switching them on later needs no new
      // negotiation.
      for (const track of this.local.getAudioTracks()) track.enabled = options.microphone;
      for (const track of this.local.getVideoTracks()) track.enabled = options.camera;
      const answer = (await this.transport.request(`/video/calls/${this.id}/join`, {
        connection_id: this.transport.connectionId(),
        audio: options.microphone,
        video: options.camera && this.local.getVideoTracks().length > 0,
      })) as { session_id: string; call: CallView };
      // Session id and join state are set before `update`, so the snapshot it publishes already
      // recognises the local participant.
      this.sessionId = answer.session_id;
      this.joinState = 'joined';
      this.update(answer.call);
      // `splice(0)` empties the list and keeps arrival order, so an offer goes before the
      // candidates that followed it. While the state was still `joining`, `onSignal` would only
      // queue them again.
      for (const [from, payload] of this.pendingSignals.splice(0)) this.onSignal(from, payload);
    } catch (error) {
      this.joinState = 'none';
      this.stopLocalMedia();
      this.changed();
      throw error;
    }
  }

  /**
   * The `finally` leaves the call locally even when the request fails, and the error still reaches
   * the caller. If `update` has already cleaned up, the second `cleanUp` returns at once.
   */
  async end(): Promise<void> {
    try {
      if (!OVER.has(this.view.status))
        this.update((await this.transport.request(`/video/calls/${this.id}/end`, {})) as CallView);
    } finally {
      this.cleanUp();
      this.changed();
    }
  }

  async reject(reason: CallRejectReason): Promise<void> {
    this.update((await this.transport.request(`/video/calls/${this.id}/reject`, { reason })) as CallView);
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    // Remembered as well as applied, so a choice made before `join` is what the join starts with.
    // From the defaults, enabling the microphone gives both options true.
    this.connectOptions = { ...(this.connectOptions ?? this.defaultConnectOptions), microphone: enabled };
    for (const track of this.local?.getAudioTracks() ?? []) track.enabled = enabled;
    await this.publishTracks({ audio: enabled });
  }

  async setCameraEnabled(enabled: boolean): Promise<void> {
    this.connectOptions = { ...(this.connectOptions ?? this.defaultConnectOptions), camera: enabled };
    for (const track of this.local?.getVideoTracks() ?? []) track.enabled = enabled;
    await this.publishTracks({ video: enabled });
  }

  async flipCamera(): Promise<void> {
    const current = this.local?.getVideoTracks()[0];
    if (!this.local || !current) return;
    // A camera that reports no facing mode counts as the front one, so the first flip asks for
    // `environment`.
    const facing = current.getSettings().facingMode === 'environment' ? 'user' : 'environment';
    const next = (await navigator.mediaDevices.getUserMedia({ video: { facingMode: facing } })).getVideoTracks()[0];
    if (!next) return;
    // A new track starts enabled; without this, flipping would switch a disabled camera back on.
    next.enabled = current.enabled;
    for (const peer of this.peers.values()) {
      // `replaceTrack` swaps the picture without a new offer. The old track is stopped only after
      // the senders have moved over.
      for (const sender of peer.pc.getSenders()) if (sender.track === current) await sender.replaceTrack(next);
    }
    this.local.removeTrack(current);
    current.stop();
    this.local.addTrack(next);
    this.changed();
  }

  observeAudioOutputDevices(listener: (devices: readonly AudioOutputDevice[]) => void): VideoSubscription {
    this.deviceListeners.add(listener);
    // The listener may unsubscribe while the devices are being listed, so its membership is
    // checked again before it is told.
    const report = (): void =>
      void audioOutputs().then((devices) => this.deviceListeners.has(listener) && listener(devices));
    report();
    navigator.mediaDevices?.addEventListener?.('devicechange', report);
    return () => {
      this.deviceListeners.delete(listener);
      navigator.mediaDevices?.removeEventListener?.('devicechange', report);
    };
  }

  async selectAudioOutputDevice(deviceId: string): Promise<void> {
    this.outputDeviceId = deviceId;
    for (const peer of this.peers.values()) {
      const audio = peer.audio as (HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> }) | null;
      // Browsers without `setSinkId` skip the switch.
      await audio?.setSinkId?.(deviceId);
    }
    this.changed();
  }

  async getCallData(): Promise<CallData> {
    const view = (await this.transport.request(`/video/calls/${this.id}`)) as CallView;
    this.update(view);
    return { sessionStartedAt: view.session.started_at ? new Date(view.session.started_at) : null };
  }

  screenShareTrack(participant: CallParticipant): unknown {
    return this.peers.get(participant.sessionId)?.screen ?? null;
  }

  /** An offer, an answer or a candidate from another session of this call. */
  onSignal(fromSession: string, payload: SignalPayload): void {
    if (this.joinState === 'joining') {
      this.pendingSignals.push([fromSession, payload]);
      return;
    }
    // Without a join there is neither local media nor a session id to answer with, so the signal
    // is dropped.
    if (this.joinState !== 'joined' || !this.local) return;
    const peer = this.peers.get(fromSession) ?? this.connectTo(fromSession);
    // One signal at a time per peer: a candidate is added only after the offer before it has been
    // applied, as `addIceCandidate` needs the remote description. The catch settles a failed step;
    // a rejected queue would keep later signals from running.
    peer.queue = peer.queue.then(() => this.negotiate(fromSession, peer, payload)).catch(() => undefined);
  }

  private connectTo(remoteSession: string): Peer {
    // With no STUN or TURN servers only host candidates are gathered, so both sides must reach
    // each other directly.
    const pc = new RTCPeerConnection({ iceServers: [] });
    const peer: Peer = {
      pc,
      cameraStreamId: null,
      screenStreamId: null,
      camera: null,
      screen: null,
      audio: null,
      queue: Promise.resolve(),
    };
    this.peers.set(remoteSession, peer);
    pc.onicecandidate = (event) => {
      // A null candidate only marks the end of gathering and is not sent.
      if (event.candidate) this.signal(remoteSession, { candidate: event.candidate.toJSON() });
    };
    // A video stream not announced as the screen counts as the camera. That relies on `negotiate`
    // storing the announced ids before `setRemoteDescription`, which fires this event.
    pc.ontrack = (event) => {
      const stream = event.streams[0] ?? new MediaStream([event.track]);
      if (event.track.kind === 'audio') {
        // One element per peer: a later audio track replaces the source instead of adding a second
        // player.
        peer.audio ??= remoteAudioElement();
        peer.audio.srcObject = stream;
      } else if (stream.id === peer.screenStreamId) {
        peer.screen = stream;
      } else {
        peer.camera = stream;
      }
      event.track.addEventListener('ended', () => this.changed());
      this.changed();
    };
    return peer;
  }

  private async negotiate(remoteSession: string, peer: Peer, payload: SignalPayload): Promise<void> {
    if (payload.streams) {
      peer.cameraStreamId = payload.streams.camera ?? null;
      peer.screenStreamId = payload.streams.screen ?? null;
      // No announced screen id means the share is over, so the old stream must not linger in
      // `screenShareTrack`.
      if (!peer.screenStreamId) peer.screen = null;
      this.changed();
    }
    if (payload.candidate) await peer.pc.addIceCandidate(payload.candidate);
    // This side makes no offers, so an answer has nothing to complete here.
    if (payload.description?.type !== 'offer') return;
    await peer.pc.setRemoteDescription(payload.description);
    // The offered transceivers exist only after `setRemoteDescription`, and their direction must
    // be set before `createAnswer` for the answer to include the local tracks.
    this.attachLocalTracks(peer.pc);
    await peer.pc.setLocalDescription(await peer.pc.createAnswer());
    this.signal(remoteSession, { description: peer.pc.localDescription!.toJSON() });
  }

  /** Sends this browser's microphone and camera on the offered transceivers of their kinds. */
  private attachLocalTracks(pc: RTCPeerConnection): void {
    // At most one track per kind to hand out. For a first offer with one audio and two video
    // transceivers, the microphone takes the audio one, the camera the first video one, and the
    // second video one stays receive-only.
    const unused = { audio: this.local!.getAudioTracks()[0], video: this.local!.getVideoTracks()[0] };
    for (const transceiver of pc.getTransceivers()) {
      const kind = transceiver.receiver.track.kind as 'audio' | 'video';
      if (transceiver.sender.track) {
        // On a later offer the track already has its sender; striking it off keeps it from going
        // onto a new transceiver too.
        if (transceiver.sender.track === unused[kind]) unused[kind] = undefined;
        continue;
      }
      const track = unused[kind];
      if (!track || transceiver.currentDirection === 'stopped') continue;
      void transceiver.sender.replaceTrack(track);
      transceiver.sender.setStreams?.(this.local!);
      // A transceiver created by a remote offer starts as `recvonly`, and the answer would then
      // send nothing.
      transceiver.direction = 'sendrecv';
      unused[kind] = undefined;
    }
  }

  private signal(toSession: string, payload: SignalPayload): void {
    if (!this.sessionId) return;
    this.transport.send({
      type: 'signal',
      call_id: this.id,
      from_session: this.sessionId,
      to_session: toSession,
      payload,
    });
  }

  private async publishTracks(changes: { audio?: boolean; video?: boolean }): Promise<void> {
    // Before the join there is no session to change at the service, so only the snapshot is
    // refreshed; `join` sends the options later.
    if (this.sessionId && this.joinState === 'joined') {
      this.update(
        (await this.transport.request(`/video/calls/${this.id}/tracks`, {
          session_id: this.sessionId,
          ...changes,
        })) as CallView,
      );
    } else {
      this.changed();
    }
  }

  private cleanUp(): void {
    // `update` and `end` can both get here for the same call, and the client should hear of it
    // once.
    if (this.joinState === 'left') return;
    // Read before the state is overwritten: a call joined or joining is reported as left, one
    // never joined only if its view is over.
    const wasInCall = this.joinState !== 'none';
    this.joinState = 'left';
    for (const peer of this.peers.values()) {
      peer.pc.close();
      peer.audio?.remove();
    }
    this.peers.clear();
    this.stopLocalMedia();
    if (wasInCall || OVER.has(this.view.status)) this.transport.left(this);
  }

  private stopLocalMedia(): void {
    for (const track of this.local?.getTracks() ?? []) track.stop();
    this.local = null;
  }

  private changed(): void {
    this.current = this.computeState();
    // Iterates over a copy, so a listener that unsubscribes or adds another does not disturb this
    // round.
    for (const listener of [...this.stateListeners]) listener(this.current);
  }

  private status(): CallStatus {
    // The order decides. A joined call that is both reconnecting and failed gives
    // `reconnectionFailed`; one already left gives `disconnected` even after a failure.
    if (this.failed && this.joinState === 'joined') return 'reconnectionFailed';
    if (this.joinState === 'left' || OVER.has(this.view.status)) return 'disconnected';
    if (this.joinState === 'joined') return this.reconnecting ? 'reconnecting' : 'connected';
    if (this.joinState === 'joining') return 'joining';
    if (this.view.status === 'ringing')
      return this.view.created_by.id === this.transport.userId ? 'outgoing' : 'incoming';
    return 'idle';
  }

  private computeState(): CallState {
    const participants = this.view.session.participants.map((participant): CallParticipant => {
      // The local entry reads this page's own tracks, the remote ones the view. With a
      // microphone-only stream, the local `videoEnabled` and `hasVideoTrack` are both false.
      const isLocal = participant.session_id === this.sessionId;
      const peer = this.peers.get(participant.session_id);
      const video = isLocal ? this.local : (peer?.camera ?? null);
      const localVideo = this.local?.getVideoTracks()[0];
      return {
        sessionId: participant.session_id,
        userId: participant.user_id,
        name: isLocal ? this.transport.userName : participant.name,
        image: '',
        isLocal,
        audioEnabled: isLocal ? (this.local?.getAudioTracks()[0]?.enabled ?? false) : participant.audio,
        videoEnabled: isLocal ? (localVideo?.enabled ?? false) : participant.video,
        isScreenSharing: participant.screen_share,
        hasVideoTrack: isLocal ? localVideo !== undefined : video !== null,
        video,
      };
    });
    return {
      status: this.status(),
      isAccepted: this.view.accepted_at !== null,
      participants,
      localParticipant: participants.find((participant) => participant.isLocal) ?? null,
      audioOutputDeviceId: this.outputDeviceId,
    };
  }
}

/** The camera and microphone; the microphone alone where the browser has no camera. */
async function localMedia(): Promise<MediaStream> {
  try {
    // The `await` keeps a rejection inside the `try`; a bare return would skip the fallback.
    return await navigator.mediaDevices.getUserMedia({ audio: true, video: true });
  } catch {
    // Reached on a refused permission as well as a missing camera; if this fails too, `join`
    // rejects.
    return navigator.mediaDevices.getUserMedia({ audio: true });
  }
}

async function audioOutputs(): Promise<AudioOutputDevice[]> {
  const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
  // Labels are empty until the page has media permission, and the id then serves as the name.
  return devices
    .filter((device) => device.kind === 'audiooutput')
    .map((device) => ({ id: device.deviceId, name: device.label || device.deviceId }));
}

function remoteAudioElement(): HTMLAudioElement {
  const audio = document.createElement('audio');
  audio.autoplay = true;
  audio.dataset.testid = 'call-remote-audio';
  audio.style.display = 'none';
  document.body.appendChild(audio);
  return audio;
}
