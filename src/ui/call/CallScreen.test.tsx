/*
 * Runs the call screen against an in-memory call and checks both what it shows and what it asks of
 * the call. Each test prepares a MemoryVideoCall, mounts it through show, then emits states or
 * presses controls inside act so that effects and promises settle before the assertions. The
 * memory call records joins, microphone changes, subscriptions and the like, and show returns the
 * log of floating-window close events. States emitted before show stand for a call already under
 * way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { OnClosePiPVideoCallEvent } from '../../notifiers/call/events';
import { MemoryVideoCall, memoryParticipant } from '../../platform/video_call/memory';
import type { CallState } from '../../platform/video_call/port';
import { DefaultEventManager } from '../../tindrel_event';
import { ProviderContainer } from '../../tindrel_foundation';
import { eventManagerProvider } from '../../tindrel_foundation/event_manager_provider';
import { ProviderScope } from '../../tindrel_foundation/react';
import { LocalizationScope } from '../common/LocalizationScope';
import { CallScreen } from './CallScreen';

jest.mock('react-native-svg/css', () => ({
  // Icons resolve to an empty drawing, so the controls render without reading real files.
  loadLocalRawResource: async () => '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"></svg>',
}));

/**
 * The local fixture has a microphone but no video, so its camera counts as off; the support
 * fixture has a live camera.
 */
const local = memoryParticipant({ sessionId: 'me', name: 'Sunrise Coffee', isLocal: true, audioEnabled: true });
const support = memoryParticipant({ sessionId: 'agent', name: 'Linh Pham', hasVideoTrack: true, videoEnabled: true });
const connected: Partial<CallState> = {
  status: 'connected',
  isAccepted: true,
  participants: [support, local],
  localParticipant: local,
};

/**
 * Mounts the screen with its own event bus and container, so close events from one test do not
 * reach another.
 */
async function show(call: MemoryVideoCall, enableMicrophone: boolean, languageCode: 'en' | 'vi' = 'en') {
  const bus = new DefaultEventManager();
  const closed: string[] = [];
  bus.addEventListener(OnClosePiPVideoCallEvent, async () => void closed.push('closed'));
  const container = new ProviderContainer({ overrides: [eventManagerProvider.overrideWithValue(bus)] });
  // Without initial metrics the safe-area provider would wait for a native measurement and render
  // no children.
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ProviderScope container={container}>
        <LocalizationScope locale={{ languageCode }}>
          <CallScreen call={call} enableMicrophone={enableMicrophone} />
        </LocalizationScope>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  // The same array the listener pushes to, so events dispatched after this return still show up in
  // it.
  return { closed };
}

describe('the call screen', () => {
  it('joins with the microphone on after an accept, and shows the support side under the support name', async () => {
    const call = new MemoryVideoCall('c1');
    await show(call, true);
    // Only the microphone is forced on; the camera value comes from the call's default options, as
    // none were set before.
    expect(call.connectOptions).toEqual({ microphone: true, camera: true });
    expect(call.joins).toBe(1);
    expect(call.microphoneChanges).toEqual([true]);

    await act(async () => call.emitState(connected));
    // The remote fixture's own name is replaced, while the local one passes through.
    expect(screen.getByTestId('call-participant').props.accessibilityLabel).toBe('Tindrel Support');
    expect(screen.getByTestId('call-participant-local').props.accessibilityLabel).toBe('Sunrise Coffee');
    expect(screen.getByText('Your call will be recorded')).toBeTruthy();
    expect(screen.getByText('to evaluate the quality of support')).toBeTruthy();
  });

  it("asks for the support side's picture at the size its view is laid out, the shared screen before it, and lets go of each when it goes", async () => {
    const call = new MemoryVideoCall('c1');
    call.emitState(connected);
    await show(call, false);
    const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    // No native layout runs in the test, so the size that the subscription needs is fired by hand.
    await act(async () => fireEvent(screen.getByTestId('call-remote-video'), 'layout', layout(400, 640)));
    expect([...call.videoSubscriptions]).toEqual([['agent:camera', { width: 400, height: 640 }]]);

    const sharing = { ...support, isScreenSharing: true };
    await act(async () => call.emitState({ participants: [sharing, local] }));
    await act(async () => fireEvent(screen.getByTestId('call-remote-screen-share'), 'layout', layout(400, 640)));
    // The shared screen takes the camera's place in the tile, so the camera entry must be gone,
    // not merely joined by a second one.
    expect([...call.videoSubscriptions]).toEqual([['agent:screenShare', { width: 400, height: 640 }]]);

    await act(async () => call.emitState({ participants: [local] }));
    expect(call.videoSubscriptions.size).toBe(0);
  });

  it('leaves the microphone alone when reopened from the floating window', async () => {
    const call = new MemoryVideoCall('c1');
    const muted = { ...local, audioEnabled: false };
    call.emitState({ ...connected, participants: [support, muted], localParticipant: muted });
    await show(call, false);
    expect(call.microphoneChanges).toEqual([]);
    // Stays null because a connected call is not joined again and enableMicrophone is false.
    expect(call.connectOptions).toBeNull();
    expect(screen.getByTestId('call-control-microphone').props.accessibilityLabel).toBe('Microphone off');
  });

  it('shows the status instead of the recording notice, and no controls without a local participant', async () => {
    const call = new MemoryVideoCall('c1');
    // Accepted, so the full view is drawn rather than a ringing one; the missing localParticipant
    // is what removes the controls.
    call.emitState({ status: 'reconnecting', isAccepted: true, participants: [support] });
    await show(call, false);
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
    expect(screen.queryByTestId('call-controls')).toBeNull();
  });

  it('speaks Vietnamese to a Vietnamese user, but for the fixed recording notice', async () => {
    const call = new MemoryVideoCall('c1');
    call.emitState({ status: 'incoming', isAccepted: false, participants: [] });
    await show(call, false, 'vi');
    expect(['Cuộc gọi đến…', 'Từ chối', 'Trả lời'].map((text) => screen.queryByText(text) !== null)).toEqual([
      true,
      true,
      true,
    ]);

    await act(async () => call.emitState({ status: 'outgoing', isAccepted: false }));
    expect(['Đang gọi…', 'Hủy'].map((text) => screen.queryByText(text) !== null)).toEqual([true, true]);

    await act(async () => call.emitState({ status: 'reconnecting', isAccepted: true }));
    expect(screen.getByText('Đang kết nối lại…')).toBeTruthy();
    await act(async () => call.emitState(connected));
    expect(screen.getByText('Your call will be recorded')).toBeTruthy();
    expect(screen.getByTestId('call-back').props.accessibilityLabel).toBe('Quay lại');
    // The expected labels below follow the order of this list. Camera off and microphone on come
    // from the local fixture; no output is selected, so the speaker reads as off.
    const labels = ['flip-camera', 'camera', 'microphone', 'speaker', 'leave'].map(
      (control) => screen.getByTestId(`call-control-${control}`).props.accessibilityLabel,
    );
    expect(labels).toEqual([
      'Đổi camera',
      'Camera đang tắt',
      'Micrô đang bật',
      'Loa ngoài đang tắt',
      'Kết thúc cuộc gọi',
    ]);
  });

  it('drives the call from its controls', async () => {
    const call = new MemoryVideoCall('c1');
    call.emitState(connected);
    call.setAudioOutputDevices([
      { id: 'earpiece', name: 'Earpiece' },
      { id: 'speaker', name: 'Speaker' },
    ]);
    await show(call, false);
    await act(async () => fireEvent.press(screen.getByTestId('call-control-microphone')));
    await act(async () => fireEvent.press(screen.getByTestId('call-control-camera')));
    await act(async () => fireEvent.press(screen.getByTestId('call-control-flip-camera')));
    await act(async () => fireEvent.press(screen.getByTestId('call-control-speaker')));
    await act(async () => fireEvent.press(screen.getByTestId('call-control-leave')));
    // Each toggle sends the opposite of the state shown: the microphone was on, the camera off.
    expect(call.microphoneChanges).toEqual([false]);
    expect(call.cameraChanges).toEqual([true]);
    // The camera is muted: there is nothing to flip.
    expect(call.flips).toBe(0);
    expect(call.selectedOutputs).toEqual(['speaker']);
    expect(screen.getByTestId('call-control-speaker').props.accessibilityLabel).toBe('Speaker on');
    expect(call.ended).toBe(true);
  });

  it('closes the floating window once when the call is over', async () => {
    // Installed before mounting, so that the frame callbacks the exit waits for run on the fake
    // clock.
    jest.useFakeTimers();
    try {
      const call = new MemoryVideoCall('c1');
      call.emitState(connected);
      const { closed } = await show(call, false);
      await act(async () => call.emitState({ status: 'disconnected' }));
      // A second final status, which must not close the window again.
      await act(async () => call.emitState({ status: 'reconnectionFailed' }));
      await act(async () => jest.advanceTimersByTime(100));
      expect(closed).toEqual(['closed']);
    } finally {
      // Restored in finally so a failed expectation does not leave later tests on fake time.
      jest.useRealTimers();
    }
  });

  it('counts the duration from the session start the service tells', async () => {
    jest.useFakeTimers({ now: new Date('2026-03-01T11:01:05Z') });
    try {
      const call = new MemoryVideoCall('c1');
      call.callData = { sessionStartedAt: new Date('2026-03-01T10:00:00Z') };
      call.emitState(connected);
      await show(call, false);
      // The first tick has not fired, so the initial zero is still shown.
      expect(screen.getByTestId('call-duration').props.children).toBe('00:00');
      await act(async () => jest.advanceTimersByTime(1000));
      // The clock now reads 11:01:06 against a start of 10:00:00: 3,666 seconds, or 61 minutes and
      // 6 seconds. Minutes run past 59 without an hours field.
      expect(screen.getByTestId('call-duration').props.children).toBe('61:06');
    } finally {
      jest.useRealTimers();
    }
  });
});
