/*
 * Draws the running call as a small window that floats over the pages for as long as the
 * picture-in-picture notifier holds a state. The notifier's params give its size and margins, from
 * which its resting corner is worked out. One animated position is shared by the corner reset and
 * the drag handler, so both move the same view. The content switches between the logo and the
 * shared screen as the participants change.
 */
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { Animated, PanResponder, StyleSheet, useWindowDimensions } from 'react-native';
import { pictureInPictureProvider, type PictureInPictureState } from '../../../notifiers/call/picture_in_picture';
import { pipCallWindowParams, type PipWindowParams, type Size } from '../../../notifiers/call/pip_window_params';
import { useNotifierState } from '../../../tindrel_foundation/react';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { useCallState } from '../useCallState';
import { PiPCallWidget } from './PiPCallWidget';
import { PiPScreenShareWidget } from './PiPScreenShareWidget';

/** A movement shorter than this is a tap, not a drag. */
const TAP_SLOP = 6;

/**
 * The left and top offsets that rest the window in its corner. On a 400 wide screen, a width of
 * 120 and a right margin of 16 give x = 400 - 16 - 120 = 264.
 */
function cornerPosition(params: PipWindowParams, screen: Size): { x: number; y: number } {
  const x = screen.width - params.rightMargin - params.width;
  const y =
    params.initialCorner === 'topRight' ? params.topMargin : screen.height - params.bottomMargin - params.height;
  return { x, y };
}

/**
 * When the window has no room between its margins, `low` wins: clamp(50, 16, 8) gives 16.
 */
const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), Math.max(low, high));

/** The running call above every page, while the user is elsewhere: dragged anywhere, tapped to go back to it. */
function Window({ pip }: { pip: PictureInPictureState }): ReactElement {
  const screen = useWindowDimensions();
  const localizations = useAppLocalizations();
  const state = useCallState(pip.call);
  const params = pip.params ?? pipCallWindowParams(screen);
  // The ref keeps the first ValueXY for the life of the window; the one built on a later render is
  // dropped.
  const position = useRef(new Animated.ValueXY(cornerPosition(params, screen))).current;
  const latest = useRef({ params, screen, onTap: pip.onTap });
  // Refreshed on each render, because the responder below is built once and would otherwise go on
  // using the params, screen and tap handler of the first render.
  latest.current = { params, screen, onTap: pip.onTap };

  // A new size of the content puts the window back in its corner.
  useEffect(() => {
    position.setValue(cornerPosition(params, screen));
  }, [params, screen, position]);

  const responder = useMemo(() => {
    let start = { x: 0, y: 0 };
    const within = (x: number, y: number) => {
      const { params: p, screen: s } = latest.current;
      return {
        x: clamp(x, p.leftMargin, s.width - p.rightMargin - p.width),
        y: clamp(y, p.topMargin, s.height - p.bottomMargin - p.height),
      };
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        // The drag counts from where the window stands now, since gesture.dx and dy are totals
        // since the touch began, not steps.
        position.stopAnimation((value) => (start = value));
      },
      onPanResponderMove: (_event, gesture) => position.setValue(within(start.x + gesture.dx, start.y + gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        // Both axes must stay under the limit: (5, 5) is a tap, (6, 0) a drag.
        if (Math.abs(gesture.dx) < TAP_SLOP && Math.abs(gesture.dy) < TAP_SLOP) latest.current.onTap();
      },
    });
  }, [position]);

  // A local sharer counts too; PiPScreenShareWidget then finds no remote one and shows the remote
  // participants.
  const sharing = state.participants.some((participant) => participant.isScreenSharing);
  return (
    <Animated.View
      {...responder.panHandlers}
      accessibilityRole="button"
      accessibilityLabel={localizations.translate('call.back_to_call')}
      testID="pip-window"
      style={[
        styles.window,
        { width: params.width, height: params.height, transform: position.getTranslateTransform() },
      ]}
    >
      {sharing ? <PiPScreenShareWidget call={pip.call} callState={state} /> : <PiPCallWidget />}
    </Animated.View>
  );
}

/** Mounted above the navigator; shows the window while the call service asks for it. */
export function FloatingCallWindow(): ReactElement | null {
  const pip = useNotifierState(pictureInPictureProvider);
  if (!pip) return null;
  // The key remounts the window for another call, so it starts in its corner and not where the
  // last one was dragged.
  return <Window key={pip.call.id} pip={pip} />;
}

const styles = StyleSheet.create({
  window: {
    position: 'absolute',
    left: 0,
    top: 0,
    zIndex: 1000,
    elevation: 12,
    borderRadius: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
  },
});
