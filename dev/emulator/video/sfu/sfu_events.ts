import { SfuEvents, SfuModels } from '@stream-io/video-client';

/**
 * The media server's messages, built with the video client's own protobuf models and sent as
 * binary frames, as the real media server does.
 */
type Payload = SfuEvents.SfuEvent['eventPayload'];

export function encodeEvent(payload: Payload): Uint8Array {
  return SfuEvents.SfuEvent.toBinary(SfuEvents.SfuEvent.create({ eventPayload: payload }));
}

export function decodeRequest(data: ArrayBuffer | Buffer | Buffer[]): SfuEvents.SfuRequest | null {
  const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
  try {
    return SfuEvents.SfuRequest.fromBinary(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  } catch {
    return null;
  }
}

export function timestamp(iso: string): { seconds: string; nanos: number } {
  const ms = Date.parse(iso);
  return { seconds: String(Math.floor(ms / 1000)), nanos: (ms % 1000) * 1_000_000 };
}

const { TrackType } = SfuModels;

const OPUS = {
  name: 'opus',
  payloadType: 111,
  clockRate: 48_000,
  encodingParameters: '2',
  fmtp: 'minptime=10;useinbandfec=1',
};
const VP8 = { name: 'vp8', payloadType: 96, clockRate: 90_000, encodingParameters: '', fmtp: '' };

/** One codec per kind and a single video layer: forwarding never has to switch simulcast layers. */
export const PUBLISH_OPTIONS: SfuModels.PublishOption[] = [
  { id: 1, trackType: TrackType.AUDIO, codec: OPUS },
  {
    id: 2,
    trackType: TrackType.VIDEO,
    codec: VP8,
    bitrate: 800_000,
    fps: 30,
    maxSpatialLayers: 1,
    maxTemporalLayers: 1,
    videoDimension: { width: 640, height: 480 },
  },
  {
    id: 3,
    trackType: TrackType.SCREEN_SHARE,
    codec: VP8,
    bitrate: 1_000_000,
    fps: 15,
    maxSpatialLayers: 1,
    maxTemporalLayers: 1,
    videoDimension: { width: 1280, height: 720 },
  },
  { id: 4, trackType: TrackType.SCREEN_SHARE_AUDIO, codec: OPUS },
].map((option) =>
  SfuModels.PublishOption.create({
    bitrate: 0,
    fps: 0,
    maxSpatialLayers: 0,
    maxTemporalLayers: 0,
    useSingleLayer: true,
    ...option,
  }),
);

/** The name of a track type in stream ids ("TRACK_TYPE_VIDEO"). */
export function trackTypeName(type: SfuModels.TrackType): string {
  return `TRACK_TYPE_${SfuModels.TrackType[type]}`;
}

/** A track type as protobuf JSON gives it, by its name ("TRACK_TYPE_VIDEO") or its number; none for anything else. */
export function trackTypeOf(value: unknown): SfuModels.TrackType | null {
  const type =
    typeof value === 'string' ? TrackType[value.replace('TRACK_TYPE_', '') as keyof typeof TrackType] : value;
  return typeof type === 'number' ? type : null;
}

/** The track types that travel only when the subscriber asks for them (with a size). */
export const REQUESTED_TRACK_TYPES: ReadonlySet<SfuModels.TrackType> = new Set([
  TrackType.VIDEO,
  TrackType.SCREEN_SHARE,
  TrackType.SCREEN_SHARE_AUDIO,
]);
