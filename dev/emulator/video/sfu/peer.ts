import { RTCPeerConnection, useFIR, useNACK, useOPUS, usePLI, useREMB, useSdesMid, useVP8 } from 'werift';

/**
 * A peer connection of the media server. Candidates are gathered on loopback only: the clients run
 * on this machine, and other interfaces would only slow the checks down.
 */
export function mediaServerPeer(): RTCPeerConnection {
  return new RTCPeerConnection({
    codecs: {
      audio: [useOPUS()],
      video: [useVP8({ rtcpFeedback: [useNACK(), usePLI(), useFIR(), useREMB()] })],
    },
    headerExtensions: { audio: [useSdesMid()], video: [useSdesMid()] },
    iceInterfaceAddresses: { udp4: '127.0.0.1' },
    iceUseIpv6: false,
    bundlePolicy: 'max-bundle',
  });
}

const GATHERING_LIMIT_MS = 3000;

/** Waits until the peer has gathered its candidates, so the description it sends carries them. */
export async function gathered(pc: RTCPeerConnection): Promise<void> {
  if (pc.iceGatheringState === 'complete') return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(done, GATHERING_LIMIT_MS);
    const { unSubscribe } = pc.iceGatheringStateChange.subscribe((state) => {
      if (state === 'complete') done();
    });
    function done(): void {
      clearTimeout(timer);
      unSubscribe();
      resolve();
    }
  });
}
