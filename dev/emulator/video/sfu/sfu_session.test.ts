import { SfuEvents, SfuModels } from '@stream-io/video-client';
import { MediaStreamTrack, RTCPeerConnection } from 'werift';
import { WebSocket } from 'ws';
import { SfuSession, type PublishedTrack } from './sfu_session';

const { TrackType } = SfuModels;

/** A signal socket that keeps the media server's subscriber offers for the test to answer. */
function signalSocket() {
  const offers: { negotiationId: number; sdp: string }[] = [];
  const waiters: (() => void)[] = [];
  const socket = {
    readyState: WebSocket.OPEN,
    send(bytes: Uint8Array) {
      const payload = SfuEvents.SfuEvent.fromBinary(bytes).eventPayload;
      if (payload.oneofKind !== 'subscriberOffer') return;
      offers.push(payload.subscriberOffer);
      for (const wake of waiters.splice(0)) wake();
    },
  } as unknown as WebSocket;
  const offer = async (count: number) => {
    while (offers.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
    return offers[count - 1]!;
  };
  return { socket, offer };
}

const identity = (userId: string) => ({
  sessionId: `${userId}-session`,
  userId,
  cid: 'default:call',
  name: userId,
  image: '',
});

const publishedTrack = (type: SfuModels.TrackType, kind: 'audio' | 'video'): PublishedTrack => ({
  type,
  track: new MediaStreamTrack({ kind }),
  receiver: { sendRtcpPLI: async () => undefined },
  muted: false,
});

describe('a media server session', () => {
  it('stops every track it forwarded when it closes, also one added while an offer was out', async () => {
    const publisher = new SfuSession(identity('agent'), signalSocket().socket, () => undefined);
    const signal = signalSocket();
    const viewer = new SfuSession(identity('owner'), signal.socket, () => undefined);
    const client = new RTCPeerConnection();
    try {
      viewer.forward('agent-session|audio', publisher, publishedTrack(TrackType.AUDIO, 'audio'));
      const first = await signal.offer(1);
      // The video comes while the first offer is out: its answer does not know the video's track.
      viewer.forward('agent-session|video', publisher, publishedTrack(TrackType.VIDEO, 'video'));
      await client.setRemoteDescription({ type: 'offer', sdp: first.sdp });
      await client.setLocalDescription(await client.createAnswer());
      viewer.answer(first.negotiationId, client.localDescription!.sdp);
      // The second offer goes out once the first answer is in.
      await signal.offer(2);

      viewer.close();

      const senders = viewer.subscriber.getSenders();
      expect(senders.map((sender) => sender.kind).sort()).toEqual(['audio', 'video']);
      // A sender left running keeps sending its reports on a timer for as long as the process lives.
      expect(senders.filter((sender) => !sender.stopped).map((sender) => sender.kind)).toEqual([]);
    } finally {
      viewer.close();
      publisher.close();
      await client.close();
    }
  });
});
