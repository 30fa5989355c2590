/*
 * Draws a full-width button that asks the repository to open a conversation for one channel and
 * tells the parent once that worked. A press runs `start`, which reads the repository from the
 * container, sends the mutation and then either calls `onSuccess` or shows an error popup. Two
 * refs guard that run, one against overlapping calls and one against a state update after unmount,
 * while the `submitting` state drives what is drawn.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { isServerUnreachable } from '../../../graphql/error/server_unreachable';
import { zamChatRepositoryV2Provider } from '../../../repository/providers';
import { unawaited, type ProviderContainer } from '../../../tindrel_foundation';
import { CustomLog, describeError, LogType } from '../../../utilities/custom_log';
import { CustomButton, CustomButtonSizes, CustomButtonTypes } from '../../common/CustomButton';
import { FailureHandler } from '../../common/failure_handler';
import { useAppLocalizations } from '../../common/LocalizationScope';

export interface StartConversationButtonProps {
  channelId: string;
  /** Where the backend's repositories come from. */
  container: ProviderContainer;
  /** The backend opened a conversation; the button goes away. */
  onSuccess: () => void;
}

/** Asks the backend to open a conversation in the main channel; the input replaces it then. */
export function StartConversationButton({
  channelId,
  container,
  onSuccess,
}: StartConversationButtonProps): ReactElement {
  const localizations = useAppLocalizations();
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while `submitting` is seen only after the next render, so a second tap
  // landing in between is still turned away.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const start = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      const repository = await container.read(zamChatRepositoryV2Provider);
      const result = await repository.zamMutation$userStartChatChannelConversation(channelId);
      // A failure that comes back as a value is thrown here, so it takes the same path through
      // `catch` as a rejected call; an answer with neither error nor data counts as failed too.
      if (result.error || !result.data) throw result.error ?? new Error('Starting the conversation returned no data');
      onSuccess();
    } catch (error) {
      CustomLog.log(`Start conversation failed: ${describeError(error)}`, LogType.error, '[StartConversationButton]');
      const messageKey = isServerUnreachable(error)
        ? 'error.server_unreachable'
        : 'chat_page.start_conversation_failed';
      // Not awaited, so `finally` frees the button without waiting for the popup.
      unawaited(FailureHandler.showErrorPopupBy(localizations, messageKey));
    } finally {
      busy.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return (
    <SafeAreaView edges={['bottom']}>
      <View style={styles.inset}>
        <CustomButton
          label={localizations.translate('chat_page.start_conversation_button')}
          width="100%"
          type={CustomButtonTypes.primary}
          size={CustomButtonSizes.large}
          loading={submitting}
          onPress={submitting ? undefined : () => void start()}
          testID="start-conversation-button"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ inset: { padding: 20 } });
