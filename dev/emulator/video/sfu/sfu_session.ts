import { randomBytes } from 'node:crypto';
import { SfuModels } from '@stream-io/video-client';
import { MediaStreamTrack, type RTCPeerConnection, type RTCRtpReceiver, type RTCRtpTransceiver } from 'werift';
import { WebSocket } from 'ws';
import { gathered, mediaServerPeer } from './peer';
import { encodeEvent, timestamp, trackTypeName } from './sfu_events';

const { PeerType } = SfuModels;

/** A track a participant sends, as it arrived at the media server. */
export interface PublishedTrack {
  readonly type: SfuModels.TrackType;
  readonly track: MediaStreamTrack;
  readonly receiver: RTCRpReceiverLike;
  muted: boolean;
}

type RTCRpReceiverLike = Pick<RTCRtpReceiver, 'sendRtcpPLI'>;

/** One published track forwarded to this session. */
interface Forward {
  readonly transceiver: RTCRtpTransceiver;
  /** Asks the publisher for a keyframe of a forwarded video (nothing for sound). */
  readonly requestKeyframe: () => void;
  readonly stop: () => void;
}

/** How long the media server waits for a subscriber's answer before it offers again. */
const ANSWER_LIMIT_MS = 5000;
/**
 * Keyframe requests after a video starts to flow to a subscriber, besides those when the
 * subscriber's answer is in, when its connection is up and when it asks itself: a lost one costs
 * a picture until the next.
 */
const KEYFRAME_REQUESTS_MS = [0, 500, 1500];

export interface SessionIdentity {
  readonly sessionId: string;
  readonly userId: string;
  readonly cid: string;
  readonly name: string;
  readonly image: string;
}

/**
 * One participant's session on the media server: the signal socket, the peer connection it
 * publishes on (the client offers) and the one it receives on (the server offers), the tracks it
 * publishes and those it asked for.
 */
export class SfuSession {
  readonly trackLookupPrefix = randomBytes(6).toString('hex');
  readonly joinedAt = new Date().toISOString();
  readonly publisher: RTCPeerConnection = mediaServerPeer();
  readonly subscriber: RTCPeerConnection = mediaServerPeer();
  /** Track types of the publisher's transceivers, by mid, as the client announced them. */
  private readonly announced = new Map<string, SfuModels.TrackType>();
  readonly published = new Map<SfuModels.TrackType, PublishedTrack>();
  /** What the client asked to receive: "<session>|<track type>". */
  subscriptions = new Set<string>();
  private readonly forwards = new Map<string, Forward>();
  private publisherQueue: Promise<unknown> = Promise.resolve();
  private subscriberQueue: Promise<void> = Promise.resolve();
  private negotiationId = 0;
  private pendingAnswer: { id: number; resolve: (sdp: string) => void } | null = null;
  private renegotiate = false;
  private closed = false;

  constructor(
    readonly identity: SessionIdentity,
    public socket: WebSocket,
    private readonly onTrack: (session: SfuSession, track: PublishedTrack) => void,
  ) {
    this.publisher.ontrack = ({ track, transceiver }) => {
      const type = transceiver.mid === null ? undefined : this.announced.get(transceiver.mid);
      if (type === undefined) return;
      const published: PublishedTrack = { type, track, receiver: transceiver.receiver, muted: false };
      this.published.set(type, published);
      this.onTrack(this, published);
    };
    this.subscriber.connectionStateChange.subscribe((state) => {
      if (state === 'connected') this.requestKeyframes();
    });
  }

  get id(): string {
    return this.identity.sessionId;
  }

  participant(): SfuModels.Participant {
    return SfuModels.Participant.create({
      userId: this.identity.userId,
      sessionId: this.id,
      publishedTracks: [...this.published.values()].filter((track) => !track.muted).map((track) => track.type),
      joinedAt: timestamp(this.joinedAt),
      trackLookupPrefix: this.trackLookupPrefix,
      connectionQuality: SfuModels.ConnectionQuality.EXCELLENT,
      name: this.identity.name,
      image: this.identity.image,
      roles: ['user'],
    });
  }

  send(payload: Parameters<typeof encodeEvent>[0]): void {
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(encodeEvent(payload));
  }

  /** The client's publisher offer: answered once the previous one is. */
  setPublisher(sdp: string, tracks: readonly SfuModels.TrackInfo[]): Promise<string> {
    const work = this.publisherQueue.then(async () => {
      for (const track of tracks) if (track.mid) this.announced.set(track.mid, track.trackType);
      await this.publisher.setRemoteDescription({ type: 'offer', sdp });
      await this.publisher.setLocalDescription(await this.publisher.createAnswer());
      await gathered(this.publisher);
      return this.publisher.localDescription!.sdp;
    });
    this.publisherQueue = work.catch(() => undefined);
    return work;
  }

  async addCandidate(peerType: SfuModels.PeerType, candidateJson: string): Promise<void> {
    let candidate: unknown;
    try {
      candidate = JSON.parse(candidateJson);
    } catch {
      return;
    }
    if (typeof candidate !== 'object' || candidate === null) return;
    const pc = peerType === PeerType.SUBSCRIBER ? this.subscriber : this.publisher;
    // Browsers hide their addresses behind mDNS names, which need no answer here: the checks they
    // send reach this side anyway.
    await pc.addIceCandidate(candidate as { candidate: string }).catch(() => undefined);
  }

  /** The client's answer to a subscriber offer. */
  answer(negotiationId: number, sdp: string): boolean {
    if (!this.pendingAnswer || (negotiationId !== 0 && negotiationId !== this.pendingAnswer.id)) return false;
    this.pendingAnswer.resolve(sdp);
    this.pendingAnswer = null;
    return true;
  }

  setMuted(type: SfuModels.TrackType, muted: boolean): boolean {
    const track = this.published.get(type);
    if (!track || track.muted === muted) return false;
    track.muted = muted;
    return true;
  }

  /** Starts sending a track of another session to this one; the subscriber is offered again. */
  forward(key: string, from: SfuSession, published: PublishedTrack): void {
    if (this.closed || this.forwards.has(key)) return;
    const local = new MediaStreamTrack({ kind: published.track.kind });
    const transceiver = this.subscriber.addTransceiver(local, { direction: 'sendonly' });
    transceiver.sender.streamId = `${from.trackLookupPrefix}:${trackTypeName(published.type)}`;
    const { unSubscribe } = published.track.onReceiveRtp.subscribe((rtp) => local.writeRtp(rtp));
    const isVideo = published.track.kind === 'video';
    const requestKeyframe = (): void => {
      const ssrc = published.track.ssrc;
      if (isVideo && ssrc) void published.receiver.sendRtcpPLI(ssrc).catch(() => undefined);
    };
    // The subscriber's own requests (it lost a picture) go to the publisher.
    const relay = transceiver.sender.onPictureLossIndication.subscribe(requestKeyframe);
    const timers = isVideo ? KEYFRAME_REQUESTS_MS.map((ms) => setTimeout(requestKeyframe, ms)) : [];
    this.forwards.set(key, {
      transceiver,
      requestKeyframe,
      stop: () => {
        unSubscribe();
        relay.unSubscribe();
        for (const timer of timers) clearTimeout(timer);
        // werift's close and removeTrack skip a transceiver that werift marked stopped itself (one
        // that the answer to an older offer left out), and its sender would go on sending reports
        // on a timer for as long as the process lives.
        transceiver.sender.stop();
      },
    });
    this.offerSubscriber();
  }

  /** Stops sending that track; the subscriber is offered again without it. */
  unforward(key: string): void {
    const forward = this.forwards.get(key);
    if (!forward) return;
    forward.stop();
    this.forwards.delete(key);
    if (this.closed) return;
    this.subscriber.removeTrack(forward.transceiver.sender);
    this.offerSubscriber();
  }

  /** Stops every track that came from that session. */
  unforwardFrom(sessionId: string): void {
    for (const key of [...this.forwards.keys()]) if (key.startsWith(`${sessionId}|`)) this.unforward(key);
  }

  /** Offers the subscriber connection again; changes that come meanwhile go in the next offer. */
  offerSubscriber(iceRestart = false): void {
    this.renegotiate = true;
    this.subscriberQueue = this.subscriberQueue.then(async () => {
      if (!this.renegotiate || this.closed) return;
      this.renegotiate = false;
      try {
        await this.negotiateSubscriber(iceRestart);
      } catch (error) {
        console.error('video emulator: subscriber negotiation failed:', error);
      }
    });
  }

  private async negotiateSubscriber(iceRestart: boolean): Promise<void> {
    const offer = await this.subscriber.createOffer({ iceRestart });
    await this.subscriber.setLocalDescription(offer);
    await gathered(this.subscriber);
    const id = ++this.negotiationId;
    const answered = new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), ANSWER_LIMIT_MS);
      this.pendingAnswer = {
        id,
        resolve: (sdp) => {
          clearTimeout(timer);
          resolve(sdp);
        },
      };
    });
    this.send({
      oneofKind: 'subscriberOffer',
      subscriberOffer: { iceRestart, sdp: this.subscriber.localDescription!.sdp, negotiationId: id },
    });
    const sdp = await answered;
    if (this.closed) return;
    if (sdp === null) {
      // No answer: the client missed the offer (a reconnect); offer again.
      this.pendingAnswer = null;
      this.offerSubscriber(iceRestart);
      return;
    }
    await this.subscriber.setRemoteDescription({ type: 'answer', sdp });
    this.requestKeyframes();
  }

  /** A keyframe of every forwarded video: the subscriber can draw from the next frame on. */
  private requestKeyframes(): void {
    for (const forward of this.forwards.values()) forward.requestKeyframe();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const forward of this.forwards.values()) forward.stop();
    this.forwards.clear();
    this.pendingAnswer?.resolve('');
    void this.publisher.close().catch(() => undefined);
    void this.subscriber.close().catch(() => undefined);
  }
}
