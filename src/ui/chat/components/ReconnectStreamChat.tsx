import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { OnStreamChatInitEvent } from '../../../notifiers/chat/events';
import { chatClientProvider } from '../../../notifiers/chat/provider';
import type { ChatConnectionState } from '../../../platform/chat/port';
import { unawaited } from '../../../tindrel_foundation';
import { useDispatchEvent, useProvider } from '../../../tindrel_foundation/react';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { CustomButton, CustomButtonSizes, CustomButtonTypes } from '../../common/CustomButton';
import { AppColors } from '../../styles/colors';

export interface ReconnectStreamChatProps {
  /** Called once the client reports it is connected again. */
  readonly onReconnectSuccess: () => void;
}

/**
 * What the chat shows when it could not connect: that the support chat did not connect (this view
 * shows for nothing else) and a button that asks the chat boot for a new connection; the button
 * spins while the client is connecting.
 */
export function ReconnectStreamChat({ onReconnectSuccess }: ReconnectStreamChatProps): ReactElement {
  const client = useProvider(chatClientProvider);
  const dispatch = useDispatchEvent();
  const localizations = useAppLocalizations();
  // From what the client reports now: a view shown while a connect is under way spins at once.
  const [connection, setConnection] = useState<ChatConnectionState>(() => client.connectionState);
  const onSuccess = useRef(onReconnectSuccess);
  onSuccess.current = onReconnectSuccess;

  useEffect(() => {
    let last: ChatConnectionState | undefined = client.connectionState;
    setConnection(last);
    return client.onConnectionStateChanged((state) => {
      if (state === last) return;
      last = state;
      setConnection(state);
      if (state === 'connected') onSuccess.current();
    });
  }, [client]);

  return (
    <View style={styles.centre} testID="chat-reconnect">
      <View style={styles.column}>
        <Text allowFontScaling={false} style={styles.message}>
          {localizations.translate('chat_page.connection_failed')}
        </Text>
        <View style={styles.gap} />
        <CustomButton
          type={CustomButtonTypes.primary}
          size={CustomButtonSizes.medium}
          label={localizations.translate('error.try_again_button')}
          loading={connection === 'connecting'}
          onPress={() => unawaited(dispatch(new OnStreamChatInitEvent(false)))}
          testID="chat-reconnect-button"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { width: 300, alignItems: 'center' },
  message: { textAlign: 'center', fontSize: 14, color: AppColors.text },
  gap: { height: 10 },
});
