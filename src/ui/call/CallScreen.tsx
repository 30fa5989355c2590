/*
 * Shows a call at full screen and steers it from ringing to exit. CallScreenPage checks the
 * route's extra object and hands a live call to CallScreen, which draws a ringing view or the full
 * view from the status and isAccepted. Two effects work beside the drawing: one passes call states
 * to a CallScreenExit, which gets the means to close the floating window and pop the route, and
 * the other joins the call when its status allows. Failures of calls made here go to
 * reportCallFailure with an operation name.
 */
import { StackActions } from '@react-navigation/native';
import { useEffect, useRef, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { rootNavigatorProvider } from '../../boot/root_navigator';
import type { CallScreenParams } from '../../notifiers/call/call_screen_params';
import { CallScreenExit } from '../../notifiers/call/call_screen_exit';
import { OnClosePiPVideoCallEvent } from '../../notifiers/call/events';
import type { CallState, VideoCall } from '../../platform/video_call/port';
import { unawaited } from '../../tindrel_foundation';
import { eventManagerProvider } from '../../tindrel_foundation/event_manager_provider';
import { useContainer } from '../../tindrel_foundation/react';
import { useAppLocalizations } from '../common/LocalizationScope';
import { rootNavigatorKey } from '../router/root_navigator';
import type { RouteProps } from '../router/route_types';
import { reportCallFailure } from './call_error_report';
import { CALL_STATUS_KEYS } from './call_texts';
import { CallAppBar } from './CallAppBar';
import { CallControls } from './CallControls';
import { CallParticipants } from './CallParticipants';
import { useCallState } from './useCallState';

/**
 * The extra arrives untyped. Looking for the observeState method tells a live call from plain
 * data: { call: {}, enableMicrophone: true } is refused.
 */
const isCallScreenParams = (extra: unknown): extra is CallScreenParams =>
  typeof extra === 'object' &&
  extra !== null &&
  typeof (extra as CallScreenParams).call?.observeState === 'function' &&
  typeof (extra as CallScreenParams).enableMicrophone === 'boolean';

/** The options the call is joined with: the microphone on when the user just accepted. */
function applyConnectOptions(call: VideoCall, enableMicrophone: boolean): void {
  // With false the options stay as they are, even unset. With true only microphone changes; the
  // rest comes from options already set, or from the defaults if there are none.
  if (enableMicrophone) {
    call.setConnectOptions({ ...(call.connectOptions ?? call.defaultConnectOptions), microphone: true });
  }
}

/**
 * Once the status is joining, connected or reconnecting, a rerun of the join effect or a reopened
 * screen starts no further join.
 */
const JOINABLE: ReadonlySet<CallState['status']> = new Set(['idle', 'incoming', 'outgoing']);

/** A running call, full screen: the support side, the local camera, five controls, and the way out. */
export function CallScreen({ call, enableMicrophone }: CallScreenParams): ReactElement {
  const container = useContainer();
  const state = useCallState(call);
  const mounted = useRef(true);
  const exit = useRef<CallScreenExit | null>(null);
  // Built on the first render and kept, so later states reach the same helper and what it
  // remembers of earlier ones survives redraws.
  exit.current ??= new CallScreenExit({
    afterFrame: (run) => requestAnimationFrame(() => run()),
    isMounted: () => mounted.current,
    closePictureInPicture: () =>
      unawaited(container.read(eventManagerProvider).dispatchEvent(new OnClosePiPVideoCallEvent())),
    location: () => container.read(rootNavigatorProvider)?.currentLocation(),
    // The navigator may not be mounted yet, and is asked for its history only when ready.
    canPop: () => rootNavigatorKey.isReady() && rootNavigatorKey.canGoBack(),
    pop: () => rootNavigatorKey.dispatch(StackActions.pop()),
    reportFailure: (error) => reportCallFailure(container, error, 'call_exit_navigation', call.id),
  });

  useEffect(() => {
    // Set again because the cleanup clears it on a change of dependencies too, while the ref
    // outlives that.
    mounted.current = true;
    if (enableMicrophone) {
      call
        .setMicrophoneEnabled(true)
        .catch((error: unknown) => reportCallFailure(container, error, 'call_set_microphone_enabled', call.id));
    }
    const stop = call.observeState(
      (next) => exit.current?.onCallStateChanged(next),
      (error) => reportCallFailure(container, error, 'call_state_stream', call.id),
    );
    // Passes on the present state as well, so a call that ended before this subscription still
    // reaches the exit helper.
    exit.current?.onCallStateChanged(call.state);
    return () => {
      mounted.current = false;
      stop();
    };
  }, [call, container, enableMicrophone]);

  useEffect(() => {
    // Reads the call itself, which may be newer than the rendered state; the status and isAccepted
    // dependencies serve to trigger the rerun. An incoming call waits for acceptance, while an
    // outgoing one is joined even as its ringing view shows.
    if (!JOINABLE.has(call.state.status) || (call.state.status === 'incoming' && !call.state.isAccepted)) return;
    applyConnectOptions(call, enableMicrophone);
    call.join().catch((error: unknown) => reportCallFailure(container, error, 'call_join', call.id));
  }, [call, container, enableMicrophone, state.status, state.isAccepted]);

  let body: ReactElement;
  if (state.status === 'incoming' && !state.isAccepted) {
    body = <IncomingCallView call={call} enableMicrophone={enableMicrophone} />;
  } else if (state.status === 'outgoing' && !state.isAccepted) {
    body = <OutgoingCallView call={call} />;
  } else {
    // Takes every remaining case, among them an outgoing call once accepted, and the idle and
    // ended statuses.
    body = (
      <>
        <CallAppBar
          call={call}
          status={state.status}
          onBack={() => {
            if (rootNavigatorKey.canGoBack()) rootNavigatorKey.dispatch(StackActions.pop());
          }}
        />
        <View style={styles.participants}>
          <CallParticipants call={call} participants={state.participants} />
        </View>
        <CallControls call={call} state={state} />
      </>
    );
  }
  return (
    <View style={styles.page} testID="call-screen">
      {body}
    </View>
  );
}

function IncomingCallView({ call, enableMicrophone }: CallScreenParams): ReactElement {
  const container = useContainer();
  const localizations = useAppLocalizations();
  return (
    <View style={styles.ringing}>
      <Text allowFontScaling={false} style={styles.ringingText}>
        {localizations.translate(CALL_STATUS_KEYS.incoming)}
      </Text>
      <View style={styles.ringingRow}>
        <RingingButton
          label={localizations.translate('call.decline')}
          color="#EF476F"
          onPress={() =>
            call
              .reject('decline')
              .catch((error: unknown) => reportCallFailure(container, error, 'call_reject', call.id))
          }
        />
        <RingingButton
          label={localizations.translate('call.accept')}
          color="#06A77D"
          onPress={() => {
            // The join effect skips an unaccepted incoming call, so this press does the joining,
            // with the options set first.
            applyConnectOptions(call, enableMicrophone);
            call.join().catch((error: unknown) => reportCallFailure(container, error, 'call_join', call.id));
          }}
        />
      </View>
    </View>
  );
}

function OutgoingCallView({ call }: { call: VideoCall }): ReactElement {
  const container = useContainer();
  const localizations = useAppLocalizations();
  const cancel = async (): Promise<void> => {
    // Taken at press time, since the other side may have accepted after the last redraw: still
    // unaccepted means reject, otherwise end. Both values are fixed before the await, so a report
    // names the branch that was tried even if the state has moved on.
    const status = call.state.status;
    const rejecting = status === 'outgoing' && !call.state.isAccepted;
    try {
      if (rejecting) await call.reject('cancel');
      else await call.end();
    } catch (error) {
      reportCallFailure(container, error, rejecting ? 'call_reject' : 'call_end', call.id, { status });
    }
  };
  return (
    <View style={styles.ringing}>
      <Text allowFontScaling={false} style={styles.ringingText}>
        {localizations.translate(CALL_STATUS_KEYS.outgoing)}
      </Text>
      <RingingButton label={localizations.translate('call.cancel')} color="#EF476F" onPress={() => void cancel()} />
    </View>
  );
}

function RingingButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }): ReactElement {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={[styles.ringingButton, { backgroundColor: color }]}>
      <Text allowFontScaling={false} style={styles.ringingButtonText}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A call screen opened without its call (the web build reloaded at its address: the live call
 * object is gone) has nothing to show, and goes back to the home page.
 */
function MissingCall(): ReactElement {
  // Navigates in an effect, as the navigator must not be changed during a render. The reset leaves
  // home as the sole route, so going back cannot return to this empty page.
  useEffect(() => {
    if (rootNavigatorKey.isReady()) rootNavigatorKey.reset({ index: 0, routes: [{ name: 'home' }] });
  }, []);
  return <View style={styles.page} />;
}

/** The call page as the route builds it, from `CallScreenParams` as the extra object. */
export function CallScreenPage({ extra }: RouteProps): ReactElement {
  if (!isCallScreenParams(extra)) return <MissingCall />;
  return <CallScreen call={extra.call} enableMicrophone={extra.enableMicrophone} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  participants: { flex: 1, flexDirection: 'column' },
  ringing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 32 },
  ringingText: { color: '#FFFFFF', fontSize: 18 },
  ringingRow: { flexDirection: 'row', gap: 48 },
  ringingButton: { paddingHorizontal: 28, paddingVertical: 14, borderRadius: 28 },
  ringingButtonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
