/*
 * Shows one support conversation, chosen by the channel id of the route. The body looks for the
 * channel among those the client already holds, or creates it, and watches it if it has no state
 * yet; until then a loading indicator stands in. A failed watch or an empty id leads to the
 * not-found page, and an error while rendering the conversation leads to the error page. Failures
 * of both sorts go through one reporting function, which logs them and sends them to the error
 * reporter.
 */
import { Component, useEffect, useRef, useState, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import type { Channel, LocalMessage, StreamChat } from 'stream-chat';
import { selectedStoreProvider } from '../../notifiers/store/selected_store_notifier';
import { errorReporterProvider } from '../../platform/error_report/provider';
import { sentryHint } from '../../services/sentry/sentryHint';
import type { ProviderContainer } from '../../tindrel_foundation';
import { useContainer, useNotifierState } from '../../tindrel_foundation/react';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import { CustomButton, CustomButtonSizes } from '../common/CustomButton';
import { CustomLoadingIndicator } from '../common/CustomLoadingIndicator';
import { useAppLocalizations } from '../common/LocalizationScope';
import type { RouteProps } from '../router/route_types';
import { ThreadPage } from './chat_thread_screen';
import { ChannelDetail } from './components/ChannelDetails';
import { CustomStreamChannelHeader } from './components/ChannelHeader';
import { ChatColors } from './components/chatTheme';
import { CustomStreamChat, DEFAULT_CHAT_TITLE } from './components/CustomStreamChat';
import { CustomStreamChatAppBar } from './components/CustomStreamChatAppBar';
import { popChatRoute } from './components/popChatRoute';
import { useStreamChat } from './stream_chat_access';

const TAG = '[ChatDetailScreen]';
/**
 * Used only when a channel has to be created here. A channel the client already holds is matched
 * by id alone, whatever its type.
 */
const SUPPORT_CHANNEL_TYPE = 'customer_support';
/** The newest page; asking for its size lets the client tell whether older messages exist. */
const FIRST_PAGE = { messages: { limit: 30 } };

/**
 * Logs first, so the error is on record even if sending it fails. The sending is not awaited, and
 * its own rejection is caught and logged, since it would otherwise surface as an unhandled
 * rejection.
 */
function report(container: ProviderContainer, error: unknown, operation: string, channelId: string): void {
  CustomLog.log(`${operation} failed: ${describeError(error)}`, LogType.error, TAG);
  const hint = sentryHint({ operation, screen: 'chat_detail', channel_id: channelId });
  container
    .read(errorReporterProvider)
    .captureException(error, { hint })
    .catch((failure: unknown) => CustomLog.log(`Error report failed: ${describeError(failure)}`, LogType.error, TAG));
}

/** The channel among those the client already watches, by id. */
const activeChannel = (client: StreamChat, channelId: string): Channel | undefined =>
  Object.values(client.activeChannels).find((channel) => channel.id === channelId);

/** The conversation page of one channel, inside the chat shell. */
export function ChatDetailScreen({ channelId }: { channelId: string }): ReactElement {
  // The body is a component of its own, so its hooks run beneath the chat shell and not beside it.
  return <CustomStreamChat builder={() => <ChatDetailBody channelId={channelId} />} />;
}

/**
 * Three states decide the page. For an id the client does not hold, the channel is set at once
 * with ready false, so the indicator stays; a successful watch sets ready and shows the
 * conversation, while a failed one sets the channel back to null and shows the not-found page.
 */
function ChatDetailBody({ channelId }: { channelId: string }): ReactElement {
  const container = useContainer();
  const client = useStreamChat();
  const [channel, setChannel] = useState<Channel | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    // Each run of the effect has its own flag. When the id changes, the cleanup turns off the old
    // run's flag, so a late answer for the previous channel cannot change the state of the new
    // one.
    let mounted = true;
    // A failed watch leaves the page without a channel: the not-found page.
    const watch = (target: Channel): void => {
      target.watch(FIRST_PAGE).then(
        () => {
          if (mounted) setReady(true);
        },
        (error: unknown) => {
          // Reported even if the page has gone by now; only the state change depends on it still
          // being there.
          report(container, error, 'channel_watch', channelId);
          if (mounted) setChannel(null);
        },
      );
    };
    setLoading(true);
    const found = activeChannel(client, channelId);
    if (found) {
      setChannel(found);
      // An initialized channel already has its state, so it is shown straight away with no new
      // watch. One that is held but not initialized waits behind the indicator like a created one.
      setReady(found.initialized);
      setLoading(false);
      if (!found.initialized) watch(found);
    } else if (channelId === '') {
      // A route without an id arrives here as an empty string, and no channel is created for it.
      setChannel(null);
      setLoading(false);
    } else {
      // Shown at once: the page waits for the channel's state while the watch runs.
      const created = client.channel(SUPPORT_CHANNEL_TYPE, channelId);
      setChannel(created);
      setReady(false);
      setLoading(false);
      watch(created);
    }
    return () => {
      mounted = false;
    };
  }, [client, channelId, container]);

  if (isLoading) return <CustomLoadingIndicator testID="chat-detail-loading" />;
  // Has to come before the ready check: after a failed watch ready is still false, and in the
  // other order the indicator would never give way to the not-found page.
  if (!channel) return <ChannelNotFound />;
  if (!ready) return <CustomLoadingIndicator testID="chat-detail-loading" />;
  return (
    <ChannelErrorBoundary onError={(error) => report(container, error, 'stream_channel_runtime', channelId)}>
      <ChannelPage channel={channel} />
    </ChannelErrorBoundary>
  );
}

function ChannelPage({ channel }: { channel: Channel }): ReactElement {
  const store = useNotifierState(selectedStoreProvider);
  const [thread, setThread] = useState<LocalMessage | null>(null);
  // The back listener is registered once, on mount, and would otherwise keep seeing the thread of
  // the first render, which is null. Writing the ref on every render lets it read the current one.
  const threadRef = useRef(thread);
  threadRef.current = thread;
  // The hardware back closes an open thread before it leaves the conversation.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // False passes the press on to the next handler, which can leave the conversation. True
      // marks it as handled, so the first press closes the thread and a second one goes on.
      if (!threadRef.current) return false;
      setThread(null);
      return true;
    });
    return () => subscription.remove();
  }, []);
  return (
    <View style={styles.page} testID="chat-detail">
      <CustomStreamChannelHeader channel={channel} onBack={popChatRoute} />
      <ChannelDetail channel={channel} whmcsId={store?.whmcsId} onOpenThread={setThread} />
      {thread ? <ThreadPage channel={channel} parent={thread} onBack={() => setThread(null)} /> : null}
    </View>
  );
}

/**
 * Reached with an empty id or after a failed watch. The button does the same as the back action of
 * the conversation's header.
 */
function ChannelNotFound(): ReactElement {
  const localizations = useAppLocalizations();
  return (
    <ChannelProblemPage
      testID="chat-detail-not-found"
      subtitle={localizations.translate('chat_detail.channel_not_found')}
      message={localizations.translate('chat_detail.channel_not_available')}
    >
      <CustomButton
        label={localizations.translate('chat_detail.go_back')}
        size={CustomButtonSizes.medium}
        onPress={popChatRoute}
        testID="chat-detail-go-back"
      />
    </ChannelProblemPage>
  );
}

/**
 * A function component because it needs the localization hook, which the class boundary that
 * renders it cannot call.
 */
function ChannelError(): ReactElement {
  const localizations = useAppLocalizations();
  return (
    <ChannelProblemPage
      testID="chat-detail-error"
      subtitle={localizations.translate('chat_detail.unexpected_error')}
      message={localizations.translate('error.something_went_wrong')}
    />
  );
}

/** The chat's page for a conversation it cannot show: the app bar names the problem, the body explains it. */
function ChannelProblemPage({
  testID,
  subtitle,
  message,
  children,
}: {
  testID: string;
  subtitle: string;
  message: string;
  children?: ReactNode;
}): ReactElement {
  return (
    <View style={styles.page} testID={testID}>
      <CustomStreamChatAppBar title={DEFAULT_CHAT_TITLE} subtitle={subtitle} />
      <View style={styles.centred}>
        <ErrorIcon />
        <Text allowFontScaling={false} style={styles.message}>
          {message}
        </Text>
        {children}
      </View>
    </View>
  );
}

/** The grey error mark of the chat's error pages, 100 across. */
function ErrorIcon(): ReactElement {
  // The mark is only a "!" character, so the wrapper carries the image role and a translated label
  // for screen readers.
  const localizations = useAppLocalizations();
  return (
    <View
      style={styles.errorIcon}
      accessibilityRole="image"
      accessibilityLabel={localizations.translate('common.error')}
    >
      <Text allowFontScaling={false} style={styles.errorMark}>
        !
      </Text>
    </View>
  );
}

/**
 * A class because React offers error boundaries only through class lifecycle methods. It catches
 * errors thrown while its children render or run their lifecycle, not those from event handlers or
 * promises, which is why the failed watch is reported separately.
 */
class ChannelErrorBoundary extends Component<
  { onError: (error: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  /**
   * Runs during rendering, so it only returns the new state; the reporting waits for
   * componentDidCatch. Nothing sets failed back to false, so the error page stays until the
   * boundary is mounted again.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? <ChannelError /> : this.props.children;
  }
}

/** The channel page as the route builds it, from the path parameter "channelId". */
export function ChatDetailPage({ params }: RouteProps): ReactElement {
  // A missing parameter becomes an empty string, which the body turns into the not-found page.
  return <ChatDetailScreen channelId={params.channelId ?? ''} />;
}

/**
 * The error icon is a circle because its radius of 50 is half of its 100 by 100 box; the border of
 * 8 lies inside that box and leaves 84 across for the mark.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ChatColors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { fontSize: 16, color: '#000000', textAlign: 'center' },
  errorIcon: {
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 8,
    borderColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorMark: { fontSize: 56, fontWeight: '700', color: '#9E9E9E' },
});
