/*
 * Draws the logo in the floating window and, once mounted, asks the picture-in-picture notifier
 * for the window size that suits it. Window swaps this widget with PiPScreenShareWidget, so it
 * mounts again when a share ends and sets the logo's size anew.
 */
import { useEffect, type ReactElement } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { rootNavigatorProvider } from '../../../boot/root_navigator';
import { pictureInPictureProvider } from '../../../notifiers/call/picture_in_picture';
import { pipCallWindowParams } from '../../../notifiers/call/pip_window_params';
import { useContainer } from '../../../tindrel_foundation/react';
import tindrelLogo from '../../../../assets/images/tindrel_logo.png';

/** The floating window of a call without a shared screen: the support logo. */
export function PiPCallWidget(): ReactElement {
  const container = useContainer();
  const screen = useWindowDimensions();
  useEffect(() => {
    // Before the navigator is ready no size is sent, and the window keeps the params it has or the
    // fallback that Window works out.
    if (!container.read(rootNavigatorProvider)?.isReady()) return;
    container.read(pictureInPictureProvider).setWindowParams(pipCallWindowParams(screen));
    // Sized when first shown, not on every change of the window.
  }, [container]);
  return (
    <View style={styles.box} testID="pip-call-widget">
      <View style={styles.logoCircle}>
        <Image source={tindrelLogo} style={styles.logo} accessibilityLabel="Tindrel Support" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    borderRadius: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logoCircle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 100, height: 100 },
});
