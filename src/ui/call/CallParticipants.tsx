/*
 * Lays out the people of a call as tiles, for the full call screen and for the floating window.
 * Both exported views run the raw participants through presentParticipants with the configured web
 * address, then split them by isLocal. A tile picks one of three contents: shared screen, camera
 * or image. Remote video views carry a subscription naming the session and the kind of track,
 * which ties the request for the picture to the view that shows it.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { presentParticipants } from '../../notifiers/call/call_participants';
import type { CallParticipant, VideoCall } from '../../platform/video_call/port';
import { VideoView } from '../../platform/video_call/videoView';
import { useProvider } from '../../tindrel_foundation/react';
import { configProvider } from '../../config';

interface TileProps {
  readonly call: VideoCall;
  readonly participant: CallParticipant;
  /**
   * Set only for the local tile when it floats over a remote one: 110 by 150 with a 48-point
   * avatar instead of the full tile's 96.
   */
  readonly small?: boolean;
}

/**
 * One participant: a remote one's shared screen before its camera, each asked for by the view that
 * shows it; the local camera as it is captured; otherwise the participant's image.
 */
function ParticipantTile({ call, participant, small }: TileProps): ReactElement {
  // Local screen sharing is passed over, so the user sees their own camera or image while sharing.
  const screen = !participant.isLocal && participant.isScreenSharing;
  // The local camera needs a track in hand, as nothing is requested for it. A remote one is tested
  // by videoEnabled alone: the subscription goes out with the mounted view, so waiting for its
  // track here could keep the view from ever asking.
  const camera = participant.isLocal
    ? participant.hasVideoTrack && participant.videoEnabled && participant.video !== null
    : participant.videoEnabled;
  return (
    <View
      style={small ? styles.localTile : styles.tile}
      testID={participant.isLocal ? 'call-participant-local' : 'call-participant'}
      accessibilityLabel={participant.name}
    >
      {screen ? (
        <VideoView
          media={call.screenShareTrack(participant)}
          fit="contain"
          style={StyleSheet.absoluteFill}
          subscription={{ call, sessionId: participant.sessionId, kind: 'screenShare' }}
          testID="call-remote-screen-share"
        />
      ) : camera ? (
        <VideoView
          media={participant.video}
          fit="cover"
          mirror={participant.isLocal}
          style={StyleSheet.absoluteFill}
          subscription={participant.isLocal ? undefined : { call, sessionId: participant.sessionId, kind: 'camera' }}
          testID={participant.isLocal ? 'call-local-video' : 'call-remote-video'}
        />
      ) : (
        <View style={styles.avatarBox}>
          <Image source={{ uri: participant.image }} style={small ? styles.smallAvatar : styles.avatar} />
        </View>
      )}
      <Text allowFontScaling={false} style={styles.name} numberOfLines={1}>
        {participant.name}
      </Text>
    </View>
  );
}

/**
 * The participants: the support side fills the view and the local participant floats in a corner,
 * each under the name and image the call screen gives it.
 */
export function CallParticipants({
  call,
  participants,
}: {
  call: VideoCall;
  participants: readonly CallParticipant[];
}): ReactElement {
  const { webAppBaseUrl } = useProvider(configProvider);
  const shown = presentParticipants(participants, webAppBaseUrl);
  const remote = shown.filter((participant) => !participant.isLocal);
  const local = shown.find((participant) => participant.isLocal);
  // Decides the local tile's place: with [support, local] it floats small, with [local] it fills
  // the view, and with an empty list neither branch draws anything. The small tile is rendered
  // last so that it lies above the remote ones.
  const alone = remote.length === 0;
  return (
    <View style={styles.grid} testID="call-participants">
      {alone && local ? <ParticipantTile call={call} participant={local} /> : null}
      {remote.map((participant) => (
        <ParticipantTile key={participant.sessionId} call={call} participant={participant} />
      ))}
      {!alone && local ? <ParticipantTile call={call} participant={local} small /> : null}
    </View>
  );
}

/** The remote participants alone, side by side (the floating window's fallback content). */
export function RemoteParticipants({
  call,
  participants,
}: {
  call: VideoCall;
  participants: readonly CallParticipant[];
}): ReactElement {
  const { webAppBaseUrl } = useProvider(configProvider);
  // With only the local participant in the call this is empty and the grid shows just its
  // background.
  const remote = presentParticipants(participants, webAppBaseUrl).filter((participant) => !participant.isLocal);
  return (
    <View style={styles.grid}>
      {remote.map((participant) => (
        <ParticipantTile key={participant.sessionId} call={call} participant={participant} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1, backgroundColor: '#101010' },
  tile: { flex: 1, overflow: 'hidden', backgroundColor: '#1E1E22' },
  localTile: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 110,
    height: 150,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#2A2A30',
  },
  avatarBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 96, height: 96, borderRadius: 48, backgroundColor: '#FFFFFF' },
  smallAvatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: '#FFFFFF' },
  name: { position: 'absolute', left: 8, bottom: 6, color: '#FFFFFF', fontSize: 12 },
});
