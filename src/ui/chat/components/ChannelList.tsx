/*
 * Builds a ChannelListModel for one client and store, and draws its two controllers as a fixed
 * main section above a scrolling list of issue channels. Controller state flows through
 * useListState into the section view functions, whose kind picks what is drawn: shimmer, error,
 * empty text or channels. Refresh, retry and paging go back through the model. A tap records the
 * channel as the active one and then dispatches the navigation event. The model is created,
 * started and disposed inside one effect, so its lifetime follows the client, the container and
 * the store's id.
 */
import { displayName } from '../../../utilities/display_name';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import {
  ChannelListModel,
  issueSectionView,
  mainSectionView,
  type IssueSectionView,
} from '../../../notifiers/chat/channel_list';
import { OnNavigateToChatDetailScreenEvent } from '../../../notifiers/chat/events';
import { currentActiveChannelProvider, prefetchedChannelControllersProvider } from '../../../notifiers/chat/provider';
import type { IStore } from '../../../notifiers/store/store';
import type { ChannelListController, ChannelListState, ChatChannel, ChatClient } from '../../../platform/chat/port';
import type { TranslationKey } from '../../../i18n/translation_keys';
import { unawaited } from '../../../tindrel_foundation';
import { eventManagerProvider } from '../../../tindrel_foundation/event_manager_provider';
import { useContainer } from '../../../tindrel_foundation/react';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { DrawerIcon } from '../../components/app-drawer/DrawerIcon';
import { AppColors } from '../../styles/colors';
import { TextStyles } from '../../styles/textStyles';
import { DEFAULT_CHAT_TITLE } from './CustomStreamChat';
import { ItemChannel } from './ItemChannel';
import { ItemChannelShimmer } from './ItemChannelShimmer';

export { MyCustomEventHandler } from '../../../notifiers/chat/channel_list';

const GREY = '#9E9E9E';

export interface ChannelListProps {
  readonly client: ChatClient;
  readonly store: IStore;
}

/** The list's state, redrawn on every change of it. */
function useListState(controller: ChannelListController): ChannelListState {
  // Memoised because useSyncExternalStore subscribes again whenever it receives a different
  // subscribe function; an inline one would drop and renew the subscription on each render.
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  // React compares successive snapshots by identity, so controller.state has to stay the same
  // object until something changes; a fresh object per read would make it render without end.
  return useSyncExternalStore(subscribe, () => controller.state);
}

/** The chat screen's lists, kept as they are while the screen is covered by a channel page. */
export function _OptimizedChannelList({ client, store }: ChannelListProps): ReactElement {
  return <ChannelList client={client} store={store} />;
}

/** The main channel on top, the issue channels below it; a tap opens the channel's page. */
export function ChannelList({ client, store }: ChannelListProps): ReactElement {
  const container = useContainer();
  // Null until the effect below has run, because the model is made after the first render rather
  // than during it.
  const [model, setModel] = useState<ChannelListModel | null>(null);
  // The lists are made again for another store (by its WHMCS id), not for a re-made object of the same one.
  const latestStore = useRef(store);
  // Refreshed on each render so that the effect reads the newest store object without having the
  // object itself as a dependency.
  latestStore.current = store;
  const whmcsId = store.whmcsId;

  // Depends on whmcsId instead of store: two store objects with the same id keep the running
  // model, while a change from id 1042 to 1043 disposes it and builds another.
  useEffect(() => {
    const created = new ChannelListModel({
      client,
      store: latestStore.current,
      bus: container.read(eventManagerProvider),
      prefetched: container.read(prefetchedChannelControllersProvider).state,
    });
    // Started before it is put into state, so the sections never receive a model on which start
    // has not been called.
    created.start();
    setModel(created);
    // Disposes the model held by this closure, not the one in state, so each effect run cleans up
    // exactly what it created.
    return () => created.dispose();
  }, [client, container, whmcsId]);

  // Kept stable for the sections; it changes only with the container.
  const open = useCallback(
    (channel: ChatChannel) => {
      // The active channel is set before the event goes out, so a handler of the event can already
      // read it from the provider.
      container.read(currentActiveChannelProvider).setChannel(channel);
      // The tap does not wait for the handlers to finish. A channel without an id is sent as an
      // empty string.
      unawaited(
        container.read(eventManagerProvider).dispatchEvent(new OnNavigateToChatDetailScreenEvent(channel.id ?? '')),
      );
    },
    [container],
  );

  // Holds the full space while there is no model, and lets ChannelSections require a non-null one.
  if (!model) return <View style={styles.fill} />;
  return <ChannelSections model={model} onOpen={open} />;
}

interface SectionsProps {
  readonly model: ChannelListModel;
  readonly onOpen: (channel: ChatChannel) => void;
}

/**
 * Subscribes to the two controllers separately, so the main section and the issue list can be in
 * different states, for instance a loaded main channel above an issue list that failed.
 */
function ChannelSections({ model, onOpen }: SectionsProps): ReactElement {
  const localizations = useAppLocalizations();
  const translate = (key: TranslationKey): string => localizations.translate(key);
  const mainState = useListState(model.main);
  const threadState = useListState(model.thread);
  // Tracks only refreshes begun by pulling. The retry button calls refreshData without setting it,
  // and the footer spinner checks it so that a pull does not show two indicators at once.
  const [refreshing, setRefreshing] = useState(false);
  const main = mainSectionView(mainState);
  const issues = issueSectionView(threadState);

  const pullToRefresh = (): void => {
    setRefreshing(true);
    // Using finally ends the pull indicator whether the refresh succeeded or failed.
    void model.refreshData().finally(() => {
      // A refresh can outlast its model, for example when the store changes meanwhile; the flag is
      // then left alone.
      if (!model.isDisposed) setRefreshing(false);
    });
  };

  // Picks one element for the main section by kind; a kind not named here leaves the section's
  // body blank.
  let mainContent: ReactElement | null;
  if (main.kind === 'loading') mainContent = <ItemChannelShimmer />;
  else if (main.kind === 'error') mainContent = <MessageRow text={translate('error.something_went_wrong')} />;
  else if (main.kind === 'empty') {
    mainContent = <MessageRow text={translate('chat_page.please_contact_support_to_create_main_channel')} />;
  } else if (main.kind === 'channel') {
    // Taken out first so that the tap handler closes over this channel and not over the
    // union-typed view.
    const { channel } = main;
    // The main channel is titled with the fixed default, unlike the issue rows, which show their
    // own names.
    mainContent = <ItemChannel channel={channel} title={DEFAULT_CHAT_TITLE} onTap={() => onOpen(channel)} />;
  } else mainContent = null;

  return (
    <View style={styles.fill} testID="channel-list">
      <View style={styles.mainSection} testID="channel-list-main">
        <SectionHeader text={translate('chat_page.main_channel')} />
        <View style={styles.mainList}>{mainContent}</View>
      </View>
      <SectionHeader text={translate('chat_page.issue_channels')} />
      <FlatList
        style={styles.fill}
        testID="channel-list-issues"
        data={issues.kind === 'channels' ? issues.channels : []}
        keyExtractor={(channel) => channel.cid}
        renderItem={({ item }) => (
          <ItemChannel channel={item} title={displayName(item.name ?? '')} onTap={() => onOpen(item)} />
        )}
        ListEmptyComponent={<IssueListPlaceholder view={issues} onRetry={() => void model.refreshData()} />}
        ListFooterComponent={
          issues.kind === 'channels' && threadState.loading && !refreshing ? (
            <ActivityIndicator style={styles.footer} color={AppColors.brand} />
          ) : undefined
        }
        onEndReached={() => model.loadMoreIssues()}
        onEndReachedThreshold={0.5}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pullToRefresh} />}
      />
    </View>
  );
}

function SectionHeader({ text }: { readonly text: string }): ReactElement {
  return (
    <Text allowFontScaling={false} style={[TextStyles.mediumHeading, styles.header]} accessibilityRole="header">
      {text}
    </Text>
  );
}

function MessageRow({ text }: { readonly text: string }): ReactElement {
  return (
    <View style={styles.messageRow}>
      <Text allowFontScaling={false} style={[TextStyles.mediumBody, styles.plain]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Shown by the FlatList when its data array is empty, which is the case for every kind other than
 * channels. The view's kind then tells loading, failure and a truly empty list apart.
 */
function IssueListPlaceholder({
  view,
  onRetry,
}: {
  readonly view: IssueSectionView;
  readonly onRetry: () => void;
}): ReactElement | null {
  const localizations = useAppLocalizations();
  if (view.kind === 'loading') {
    return (
      <View testID="channel-list-issues-loading">
        {[0, 1, 2, 3, 4].map((row) => (
          <ItemChannelShimmer key={row} />
        ))}
      </View>
    );
  }
  if (view.kind === 'error') {
    // Offers its own retry button in addition to the pull gesture; both end in the model's
    // refreshData.
    return (
      <View style={styles.errorBox} testID="channel-list-issues-error">
        <DrawerIcon name="error" size={100} color={GREY} />
        <Text allowFontScaling={false} style={[TextStyles.mediumBody, styles.plain, styles.centredText]}>
          {localizations.translate('error.something_went_wrong')}
        </Text>
        <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry} testID="channel-list-retry">
          <Text allowFontScaling={false} style={[TextStyles.mediumLabel, styles.retryText]}>
            {localizations.translate('error.try_again_button')}
          </Text>
        </Pressable>
      </View>
    );
  }
  if (view.kind === 'empty') {
    return (
      <View style={styles.emptyBox} testID="channel-list-issues-empty">
        <Text allowFontScaling={false} style={[TextStyles.mediumBody, styles.plain, styles.centredText]}>
          {localizations.translate('chat_page.no_issue_channels')}
        </Text>
      </View>
    );
  }
  // The remaining kinds need no placeholder.
  return null;
}

/**
 * The heights depend on each other: the main section's 110 less the 70 of mainList leaves 40 for
 * the header, and a message row of 60 fits inside those 70. Anything taller than 70 is clipped.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  mainSection: { width: '100%', height: 110, backgroundColor: 'rgba(158, 158, 158, 0.1)' },
  mainList: { height: 70, overflow: 'hidden' },
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 4, letterSpacing: 0 },
  messageRow: { height: 60, justifyContent: 'center', paddingHorizontal: 16 },
  plain: { letterSpacing: 0 },
  centredText: { textAlign: 'center' },
  errorBox: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, gap: 12 },
  retry: { backgroundColor: '#E0E0E0', borderRadius: 8, paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { color: AppColors.text, letterSpacing: 0 },
  emptyBox: { height: 200, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  footer: { paddingVertical: 12 },
});
