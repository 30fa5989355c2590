/*
 * Shows the support conversations of the selected store, or a spinner while no store is selected.
 * The chat client and the store come from providers, and the user id is read from the client and
 * followed through its connection events. That id is the key of the channel list, so a change of
 * user discards the list component with its state and mounts a new one.
 */
import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { chatClientProvider } from '../../notifiers/chat/provider';
import { selectedStoreProvider } from '../../notifiers/store/selected_store_notifier';
import type { ChatClient } from '../../platform/chat/port';
import { useNotifierState, useProvider } from '../../tindrel_foundation/react';
import { useAppLocalizations } from '../common/LocalizationScope';
import { AppColors } from '../styles/colors';
import { _OptimizedChannelList } from './components/ChannelList';
import { ChatColors } from './components/chatTheme';
import { CustomStreamChat } from './components/CustomStreamChat';
import { CustomStreamChatAppBar } from './components/CustomStreamChatAppBar';

/** The id of the client's user, followed through the client's connection changes (a connect or a sign-out). */
function useCurrentChatUserId(client: ChatClient): string | undefined {
  // Kept stable for one client: `useSyncExternalStore` subscribes anew whenever it gets a
  // different function. The value `onConnectionStateChanged` returns serves as the unsubscribe.
  const subscribe = useCallback((onChange: () => void) => client.onConnectionStateChanged(onChange), [client]);
  // The snapshot is the id string and not the user object, so a connection change that leaves the
  // same user causes no new render.
  return useSyncExternalStore(subscribe, () => client.currentUser?.id);
}

/** The chat screen: the main support conversation and the issue conversations of the selected store. */
export function ChatScreen(): ReactElement {
  const client = useProvider(chatClientProvider);
  const store = useNotifierState(selectedStoreProvider);
  const userId = useCurrentChatUserId(client);
  const localizations = useAppLocalizations();
  const appBar = <CustomStreamChatAppBar title={localizations.translate('chat_page.contact_support_channel')} />;
  return (
    <CustomStreamChat
      appBar={appBar}
      builder={() => (
        <View style={styles.page} testID="chat-screen">
          {appBar}
          {store ? (
            // Another user gets lists of their own.
            <_OptimizedChannelList key={userId ?? ''} client={client} store={store} />
          ) : (
            <View style={styles.centred}>
              <ActivityIndicator size="large" color={AppColors.brand} />
            </View>
          )}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ChatColors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
