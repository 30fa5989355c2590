import { useTheme } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { chatBarSurface, chatBarTitle } from './chatTheme';
import { AppColors } from '../../styles/colors';
import { useOpenChatEndDrawer } from './ChatEndDrawer';
import { CustomStreamBackButton } from './CustomStreamBackButton';
import { popChatRoute } from './popChatRoute';
import { StoreAvatarButton } from './StoreAvatarButton';

export interface CustomStreamChatAppBarProps {
  readonly title: string;
  readonly subtitle?: string;
  /** What the back button does; by default it pops the chat page. */
  readonly onBack?: () => void;
}

export const CHAT_APP_BAR_HEIGHT = 44;

/** The theme of the page, or the light default outside a navigator (screen tests). */
function useIsDarkTheme(): boolean {
  try {
    return useTheme().dark;
  } catch {
    return false;
  }
}

/**
 * The chat pages' app bar: back, the title with an optional subtitle, and the selected store's
 * avatar, which opens the page's store drawer.
 */
export function CustomStreamChatAppBar({
  title,
  subtitle,
  onBack = popChatRoute,
}: CustomStreamChatAppBarProps): ReactElement {
  const openEndDrawer = useOpenChatEndDrawer();
  const dark = useIsDarkTheme();
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.bar} testID="chat-app-bar">
      <StatusBar barStyle={dark ? 'light-content' : 'dark-content'} />
      <View style={styles.row}>
        <CustomStreamBackButton onPressed={onBack} />
        <View style={styles.titles}>
          <Text allowFontScaling={false} numberOfLines={1} style={styles.title} testID="chat-app-bar-title">
            {title}
          </Text>
          {subtitle === undefined ? null : (
            <Text allowFontScaling={false} numberOfLines={1} style={styles.subtitle} testID="chat-app-bar-subtitle">
              {subtitle}
            </Text>
          )}
        </View>
        <StoreAvatarButton onTap={() => openEndDrawer?.()} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { ...chatBarSurface, zIndex: 1 },
  row: { height: CHAT_APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, justifyContent: 'center' },
  title: chatBarTitle,
  subtitle: { fontSize: 12, color: AppColors.text },
});
