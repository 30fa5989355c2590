import type { TranslationKey } from '../../../i18n/translation_keys';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { rootNavigatorKey } from '../../router/root_navigator';
import { AppColors } from '../../styles/colors';
import { TextStyles } from '../../styles/textStyles';
import { AppDrawer } from './AppDrawer';
import { DrawerIcon } from './DrawerIcon';
import { EndDrawer } from './EndDrawer';

/**
 * The web build runs without the chat screen whose store avatar opens the store drawer, so it
 * shows a small button of its own over the page: the drawer can then be used with mouse and
 * keyboard on a development machine and in the browser journeys. Android builds have none. The
 * chat pages have their own store avatar, and the button would cover their send button: it shows
 * on the home page only.
 */
export function StoreDrawerLauncher(): ReactElement | null {
  const localizations = useAppLocalizations();
  const translate = (key: TranslationKey): string => localizations.translate(key);
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const onHome = useIsOnHome();
  if (!onHome && !open) return null;
  return (
    <>
      {open ? null : (
        <Pressable
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          aria-haspopup="dialog"
          style={({ hovered }: { hovered?: boolean; pressed: boolean }) => [
            styles.launcher,
            hovered ? styles.hovered : null,
          ]}
          testID="store-drawer-launcher"
        >
          <DrawerIcon name="store" size={18} color={AppColors.white} />
          <Text allowFontScaling={false} style={[TextStyles.smallLabel, styles.label]}>
            {translate('store_drawer.title')}
          </Text>
        </Pressable>
      )}
      <EndDrawer open={open} onClose={close}>
        <AppDrawer />
      </EndDrawer>
    </>
  );
}

/** Whether the home page is on top; before the navigator is ready it is (the app starts there). */
function useIsOnHome(): boolean {
  const read = (): boolean => !rootNavigatorKey.isReady() || rootNavigatorKey.getCurrentRoute()?.name === 'home';
  const [onHome, setOnHome] = useState(read);
  useEffect(() => {
    setOnHome(read());
    return rootNavigatorKey.addListener('state', () => setOnHome(read()));
  }, []);
  return onHome;
}

const styles = StyleSheet.create({
  launcher: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.brand,
    opacity: 0.9,
  },
  hovered: { opacity: 1 },
  label: { color: AppColors.white, letterSpacing: 0 },
});
