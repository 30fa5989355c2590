import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, AppState, StyleSheet, Text, View } from 'react-native';
import type { TranslationKey } from '../../../i18n/translation_keys';
import { chatAvailabilityProvider } from '../../../notifiers/chat/chat_availability';
import {
  ChatConnectionShell,
  type ShellClock,
  type ShellConnectionState,
  type ShellUnavailableState,
} from '../../../notifiers/chat/chat_connection_shell';
import { chatClientProvider } from '../../../notifiers/chat/provider';
import type { ChatConnectionState } from '../../../platform/chat/port';
import { eventManagerProvider } from '../../../tindrel_foundation/event_manager_provider';
import { useContainer } from '../../../tindrel_foundation/react';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { lifecycleStateOf } from '../../home/app_lifecycle';
import { AppColors } from '../../styles/colors';
import { ChatEndDrawerScope } from './ChatEndDrawer';
import { ChatColors } from './chatTheme';
import { CustomStreamChatAppBar } from './CustomStreamChatAppBar';
import { ReconnectStreamChat } from './ReconnectStreamChat';

export const DEFAULT_CHAT_TITLE = 'Tindrel Support';

/** Why no chat connects, in the user's words. */
const UNAVAILABLE_TEXTS: Readonly<Record<ShellUnavailableState, TranslationKey>> = {
  signedOut: 'chat_page.signed_out',
  noChat: 'chat_page.no_chat_for_staff',
};

export interface CustomStreamChatProps {
  /** The content once the chat user is connected. */
  readonly builder: (connectionState: ChatConnectionState) => ReactNode;
  /** The bar over the connecting and reconnect views; by default the chat app bar titled "Tindrel Support". */
  readonly appBar?: ReactElement;
  /** The clock of the shell's waits; tests pass one they drive. */
  readonly clock?: ShellClock;
}

/**
 * The shell of every chat page: a loading view until the chat user is connected, the reconnect
 * view when connecting failed or took too long, then the page itself; signed out or as staff, the
 * reason no chat connects. The page has the store drawer as its end drawer.
 */
export function CustomStreamChat({ builder, appBar, clock }: CustomStreamChatProps): ReactElement {
  const container = useContainer();
  const localizations = useAppLocalizations();
  const [state, setState] = useState<ShellConnectionState>('unknown');
  const shell = useRef<ChatConnectionShell | null>(null);

  useEffect(() => {
    const current = new ChatConnectionShell({
      client: container.read(chatClientProvider),
      bus: container.read(eventManagerProvider),
      clock,
      availability: container.read(chatAvailabilityProvider),
      onChange: setState,
    });
    shell.current = current;
    const lifecycle = AppState.addEventListener('change', (status) => {
      if (lifecycleStateOf(status) === 'resumed') current.resumed();
    });
    current.initialise();
    return () => {
      lifecycle.remove();
      current.dispose();
      if (shell.current === current) shell.current = null;
    };
  }, [container, clock]);

  const bar = appBar ?? <CustomStreamChatAppBar title={DEFAULT_CHAT_TITLE} />;
  let content: ReactNode;
  if (state === 'unknown') {
    content = (
      <View style={[styles.centred, styles.bare]} testID="chat-shell-unknown">
        <ActivityIndicator size="large" color={AppColors.brand} />
      </View>
    );
  } else if (state === 'connecting') {
    content = (
      <View style={styles.page} testID="chat-shell-connecting">
        {bar}
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={AppColors.brand} />
        </View>
      </View>
    );
  } else if (state === 'signedOut' || state === 'noChat') {
    content = (
      <View style={styles.page} testID="chat-shell-unavailable">
        {bar}
        <View style={styles.centred}>
          <Text allowFontScaling={false} style={styles.reason} testID="chat-unavailable-reason">
            {localizations.translate(UNAVAILABLE_TEXTS[state])}
          </Text>
        </View>
      </View>
    );
  } else if (state === 'disconnected') {
    content = (
      <View style={styles.page} testID="chat-shell-disconnected">
        {bar}
        <ReconnectStreamChat onReconnectSuccess={() => shell.current?.reconnected()} />
      </View>
    );
  } else {
    content = builder(state);
  }
  return <ChatEndDrawerScope>{content}</ChatEndDrawerScope>;
}

const styles = StyleSheet.create({
  bare: { backgroundColor: AppColors.white },
  page: { flex: 1, backgroundColor: ChatColors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  reason: { maxWidth: 300, paddingHorizontal: 16, textAlign: 'center', fontSize: 14, color: AppColors.text },
});
