import { CallingState, type Call } from '@stream-io/video-client';
import type { AudioOutputDevice } from './port';
import type { CallAudio } from './video_platform';

/**
 * Browsers leave the label empty until the page may use media devices, so the id stands in as the
 * name.
 */
const outputsOfDevices = (devices: readonly MediaDeviceInfo[]): AudioOutputDevice[] =>
  devices
    .filter((device) => device.kind === 'audiooutput')
    .map((device) => ({ id: device.deviceId, name: device.label || device.deviceId }));

/**
 * A call's sound in the browser: a page plays remote sound only through media elements, so each
 * other participant gets an audio element of this call, bound by the video client (which follows
 * its tracks and the chosen output). They live while the call is joined, whatever page is shown.
 */
export function webCallAudio(call: Call): CallAudio {
  // Keyed by session, not by user: someone joined from two devices has two sounds to play.
  const elements = new Map<string, { element: HTMLAudioElement; unbind: () => void }>();
  const listeners = new Set<() => void>();
  const unbindAll = (): void => {
    for (const { element, unbind } of elements.values()) {
      unbind();
      element.remove();
    }
    elements.clear();
  };
  const participants = call.state.remoteParticipants$.subscribe((remote) => {
    // A list that arrives after leaving must not create elements again, since unbindAll has
    // already run.
    if (call.state.callingState === CallingState.LEFT) return;
    const present = new Set(remote.map((participant) => participant.sessionId));
    // The list is the complete set of those present, so a session missing from it has gone. With A
    // and B bound and a list of B and C, A is removed, B is left playing and C is added below.
    for (const [sessionId, bound] of elements) {
      if (present.has(sessionId)) continue;
      bound.unbind();
      bound.element.remove();
      elements.delete(sessionId);
    }
    for (const participant of remote) {
      if (elements.has(participant.sessionId)) continue;
      const element = document.createElement('audio');
      element.autoplay = true;
      element.dataset.testid = 'call-remote-audio';
      element.style.display = 'none';
      document.body.appendChild(element);
      // The client may return nothing to undo; the empty function lets later removal call unbind
      // without a check.
      const unbind = call.bindAudioElement(element, participant.sessionId) ?? (() => undefined);
      elements.set(participant.sessionId, { element, unbind });
    }
  });
  const calling = call.state.callingState$.subscribe((state) => {
    if (state === CallingState.LEFT) unbindAll();
  });
  const selected = call.speaker.state.selectedDevice$.subscribe(() => {
    for (const listener of [...listeners]) listener();
  });
  return {
    get currentOutputId() {
      // An empty device id means no explicit choice and is reported as null.
      return call.speaker.state.selectedDevice || null;
    },
    observeOutputs: (listener) => {
      let active = true;
      // Without mediaDevices the whole chain is skipped and the listener hears nothing; a failed
      // enumeration reports an empty list.
      const report = (): void =>
        void navigator.mediaDevices
          ?.enumerateDevices?.()
          .then((devices) => active && listener(outputsOfDevices(devices)))
          .catch(() => active && listener([]));
      report();
      navigator.mediaDevices?.addEventListener?.('devicechange', report);
      return () => {
        // Removing the event listener does not stop an enumeration already running; this flag
        // silences its result.
        active = false;
        navigator.mediaDevices?.removeEventListener?.('devicechange', report);
      };
    },
    select: async (deviceId) => {
      call.speaker.select(deviceId);
    },
    onChange: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    // The subscriptions end first, so no late list can add an element after the last ones are
    // removed. After a normal leave the map is already empty and unbindAll does nothing.
    dispose: () => {
      participants.unsubscribe();
      calling.unsubscribe();
      selected.unsubscribe();
      unbindAll();
    },
  };
}
