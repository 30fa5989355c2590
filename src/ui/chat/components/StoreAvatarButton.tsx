/*
 * Draws the app bar button for the store held by the selected store notifier, and hands each tap
 * to `onTap`. With no store it shows a menu icon; with one it shows the avatar image, or a letter
 * from `storeInitial` when the avatar is an empty string. Both forms share one test ID, so a test
 * finds the button whichever is drawn.
 */
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { selectedStoreProvider } from '../../../notifiers/store/selected_store_notifier';
import { useNotifierState } from '../../../tindrel_foundation/react';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { DrawerIcon } from '../../components/app-drawer/DrawerIcon';
import { AppColors } from '../../styles/colors';

export interface StoreAvatarButtonProps {
  readonly onTap: () => void;
}

/**
 * Side of the square that holds either the image or the letter, so the button keeps its size when
 * a store has no avatar.
 */
const SIZE = 32;

/** The letter that stands for a store without an avatar. */
export function storeInitial(storeName: string): string {
  // Spreading splits by code point, so an emoji at the start stays whole where indexing the string
  // would cut it in half. " zam" gives "Z"; an empty or blank name has no first element and gives
  // "S".
  const first = [...storeName.trim()][0];
  return first === undefined ? 'S' : first.toUpperCase();
}

/** The selected store's avatar (or its initial) in the chat app bar; a tap opens the store drawer. */
export function StoreAvatarButton({ onTap }: StoreAvatarButtonProps): ReactElement {
  const store = useNotifierState(selectedStoreProvider);
  const localizations = useAppLocalizations();
  if (!store) {
    return (
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        // The tooltip's text, as the button's accessible name.
        accessibilityLabel={localizations.translate('chat_page.no_store_selected')}
        testID="store-avatar-button"
        style={[styles.slot, styles.menu]}
      >
        <DrawerIcon name="menu" size={24} color={AppColors.text} />
      </Pressable>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={store.storeName || store.name}
      testID="store-avatar-button"
      style={styles.slot}
    >
      {store.avatar !== '' ? (
        <Image
          source={{ uri: store.avatar }}
          resizeMode="cover"
          style={[styles.square, styles.image]}
          testID="store-avatar-image"
        />
      ) : (
        <View style={[styles.square, styles.letterBox]}>
          <Text allowFontScaling={false} style={styles.letter} testID="store-avatar-letter">
            {storeInitial(store.storeName)}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The menu slot has a fixed size, 40 around a 24 icon, which leaves 8 on each side; the store's
 * slot takes its size from the 32 square inside.
 */
const styles = StyleSheet.create({
  slot: { marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  menu: { width: 40, height: 40 },
  square: { width: SIZE, height: SIZE, borderRadius: 6, overflow: 'hidden' },
  image: { backgroundColor: '#EEEEEE' },
  letterBox: { backgroundColor: '#9E9E9E', alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: 16, fontWeight: '700', color: AppColors.black },
});
