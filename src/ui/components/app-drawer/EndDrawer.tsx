/*
 * Shows its children in a panel over the page while the parent's open flag is true, and gives them
 * a way to ask for closing. It holds no open state of its own: scrim, keys and context lead to
 * onClose, and the drawer goes away when the parent lowers the flag. The slide is played on
 * opening; closing removes the views at once.
 */
import type { TranslationKey } from '../../../i18n/translation_keys';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ComponentRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Animated, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { useDrawerKeys } from './useDrawerKeys';

const MAX_WIDTH = 320;
const SLIDE_MS = 200;
/**
 * The browser has no native animation driver, so the slide runs in JavaScript there.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

interface EndDrawerControl {
  close(): void;
}

const EndDrawerContext = createContext<EndDrawerControl | null>(null);

/** The drawer around the calling view: what closes it. */
export function useEndDrawer(): EndDrawerControl {
  const control = useContext(EndDrawerContext);
  if (!control) throw new Error('No EndDrawer above this view');
  return control;
}

export interface EndDrawerProps {
  open: boolean;
  onClose: () => void;
  /** Built when the drawer opens and dropped when it closes, like a page's end drawer. */
  children: ReactNode;
}

/**
 * A page's end drawer: a panel sliding in from the right over a dimmed page. A tap on the page,
 * the back action, or Escape in the browser closes it.
 */
export function EndDrawer({ open, onClose, children }: EndDrawerProps): ReactElement | null {
  const localizations = useAppLocalizations();
  const translate = (key: TranslationKey): string => localizations.translate(key);
  const { width: screenWidth } = useWindowDimensions();
  // Leaves a strip of page to tap on narrow screens: 360 wide gives 306, while 400 would give 340
  // and is cut to 320.
  const width = Math.min(MAX_WIDTH, screenWidth * 0.85);
  const panel = useRef<ComponentRef<typeof Animated.View>>(null);
  // Kept in a ref so that one animated value lasts across renders; a new one would cut the running
  // slide off from the panel.
  const offset = useRef(new Animated.Value(width)).current;
  // The context value changes only with onClose, so views using it are not redrawn for each render
  // of the drawer.
  const control = useMemo(() => ({ close: onClose }), [onClose]);
  useDrawerKeys(open, panel, onClose);

  // Starts the panel one full width to the right, just out of view, and brings it to 0. A changed
  // width while open plays the slide again from the new edge, and the cleanup stops the old one
  // first.
  useEffect(() => {
    if (!open) return;
    offset.setValue(width);
    const slide = Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: USE_NATIVE_DRIVER });
    slide.start();
    return () => slide.stop();
  }, [open, offset, width]);

  // Comes after the hooks, which React needs to run in the same order whether the drawer is open
  // or not.
  if (!open) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="end-drawer">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={translate('store_drawer.close')}
        focusable={false}
        testID="end-drawer-scrim"
      />
      <Animated.View
        ref={panel}
        role="dialog"
        aria-modal
        aria-label={translate('store_drawer.title')}
        tabIndex={-1}
        style={[styles.panel, { width, transform: [{ translateX: offset }] }]}
      >
        <EndDrawerContext.Provider value={control}>{children}</EndDrawerContext.Provider>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 16,
    elevation: 16,
  },
});
