import type { CallParticipant } from '../../platform/video_call/port';

/** The remote side of a call is always the support team. */
export const SUPPORT_NAME = 'Tindrel Support';

/**
 * The participants as the call screen shows them: every remote one as the support team with its
 * logo, the local one under its own name with the caller avatar, both images from the web
 * application's host.
 */
export function presentParticipants(
  participants: readonly CallParticipant[],
  webAppBaseUrl: string,
): CallParticipant[] {
  return participants.map((participant) =>
    participant.isLocal
      ? { ...participant, image: `${webAppBaseUrl}/assets/images/avatar-caller.png` }
      : { ...participant, name: SUPPORT_NAME, image: `${webAppBaseUrl}/assets/images/tindrel_logo.png` },
  );
}

/** The audio output the speaker control switches to: "speaker" to turn it on, "earpiece" to turn it off. */
export function speakerToggleTarget<T extends { readonly id: string }>(
  devices: readonly T[],
  currentDeviceId: string | null,
): T | undefined {
  const wanted = isSpeakerOn(currentDeviceId) ? 'earpiece' : 'speaker';
  return devices.find((device) => device.id.toLowerCase() === wanted);
}

export function isSpeakerOn(deviceId: string | null): boolean {
  return deviceId?.toLowerCase() === 'speaker';
}
