import { callManager, type AudioDevicesState } from '@stream-io/video-react-native-sdk';
import type { AudioOutputDevice } from './port';
import type { CallAudio } from './video_platform';

/** The SDK names outputs by the Android device type; the call screen by their kind. */
const OUTPUT_IDS: Readonly<Record<string, string>> = { Speaker: 'speaker', Earpiece: 'earpiece' };

/**
 * A call's sound on Android: WebRTC plays the others by itself; the outputs (speaker, earpiece,
 * headset) are the SDK's call manager's.
 */
export function nativeCallAudio(): CallAudio {
  // The output in use, as last reported by the SDK; selecting does not set it directly.
  let current: string | null = null;
  // From the ids shown to the app back to the SDK's device ids, for select.
  let native = new Map<string, string>();
  const listeners = new Set<() => void>();
  const take = (status: AudioDevicesState): AudioOutputDevice[] => {
    const next = new Map<string, string>();
    const devices = status.devices.map((device) => {
      // A device of type Speaker is shown as "speaker" whatever its own id; a type not in the
      // table keeps the device's id.
      const id = OUTPUT_IDS[device.type] ?? device.id;
      next.set(id, device.id);
      return { id, name: device.name };
    });
    // Replaced before the listeners run, so one that selects at once finds the new ids.
    native = next;
    const now = OUTPUT_IDS[status.currentEndpointType] ?? status.selectedDeviceId ?? null;
    if (now !== current) {
      current = now;
      for (const listener of [...listeners]) listener();
    }
    return devices;
  };
  // Watches from the start, so the current output stays known while nobody observes the list.
  const stopWatching = callManager.audioDevices.addChangeListener((status) => void take(status));
  return {
    get currentOutputId() {
      return current;
    },
    observeOutputs: (listener) => {
      let active = true;
      // The status may arrive after the observer has stopped; it is then dropped without being
      // taken.
      void callManager.audioDevices.getStatus().then((status) => active && listener(take(status)));
      // The same change also reaches the watch above; whichever comes second finds the output
      // unchanged, so onChange listeners are not told twice.
      const stop = callManager.audioDevices.addChangeListener((status) => listener(take(status)));
      return () => {
        active = false;
        stop();
      };
    },
    select: async (deviceId) => {
      callManager.audioDevices.select(native.get(deviceId) ?? deviceId);
    },
    onChange: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    // Ends only the watch begun at creation; observers end their own.
    dispose: () => stopWatching(),
  };
}
