import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Channel, LocalMessage } from 'stream-chat';
import { ChannelMessages } from '../../../platform/chat/channelMessages';
import { MessageWindow } from '../../../platform/chat/messageWindow';
import { ThreadReplies } from '../../../platform/chat/threadReplies';
import { CustomLog, describeError, LogType } from '../../../utilities/custom_log';

/** Where a list scrolls once it has drawn what a window change brought. */
export type ScrollTarget = { readonly kind: 'end' } | { readonly kind: 'message'; readonly id: string };

export interface PagedMessages {
  readonly messageWindow: MessageWindow<LocalMessage>;
  /** The page being loaded, shown as a spinner at that end. */
  readonly loading: 'older' | 'newer' | null;
  loadOlder(): void;
  loadNewer(): void;
}

/**
 * Loads pages into a window as the user scrolls, one at a time, redrawing through `changed` when
 * the window moved. A failed page is logged and asked for again at the next scroll.
 */
function usePaging(messageWindow: MessageWindow<LocalMessage>, changed: () => void, tag: string) {
  const [loading, setLoading] = useState<'older' | 'newer' | null>(null);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const page = useCallback(
    async (direction: 'older' | 'newer') => {
      if (busy.current || (direction === 'older' ? messageWindow.reachedOldest : messageWindow.reachedNewest)) return;
      busy.current = true;
      setLoading(direction);
      try {
        const moved = await (direction === 'older' ? messageWindow.loadOlder() : messageWindow.loadNewer());
        if (moved && mounted.current) changed();
      } catch (error) {
        CustomLog.log(`Loading ${direction} messages failed: ${describeError(error)}`, LogType.error, tag);
      } finally {
        busy.current = false;
        if (mounted.current) setLoading(null);
      }
    },
    [messageWindow, changed, tag],
  );
  return {
    loading,
    loadOlder: useCallback(() => void page('older'), [page]),
    loadNewer: useCallback(() => void page('newer'), [page]),
  };
}

export interface ChannelWindow extends PagedMessages {
  /** Taken (and cleared) by the list once it drew the messages. */
  readonly scrollTarget: { current: ScrollTarget | undefined };
  /** Shows the newest messages (before the user's own message goes out) and scrolls to them. */
  showLatest(): void;
  /** Brings a message into view, loading the messages around it when they are not loaded. */
  jumpTo(messageId: string): void;
}

/**
 * The window of a channel's conversation. It opens on the newest messages, and on leaving, the
 * channel keeps only those, so a channel scrolled far back holds no more than a fresh one.
 */
export function useChannelWindow(channel: Channel, changed: () => void): ChannelWindow {
  const source = useMemo(() => {
    const messages = new ChannelMessages(channel);
    messages.showLatest();
    return messages;
  }, [channel]);
  const messageWindow = useMemo(() => new MessageWindow(source), [source]);
  useEffect(() => () => source.showLatest(), [source]);
  const paging = usePaging(messageWindow, changed, '[ChannelDetail]');
  const scrollTarget = useRef<ScrollTarget | undefined>(undefined);

  const showLatest = useCallback(() => {
    if (messageWindow.reachedNewest) return;
    source.showLatest();
    scrollTarget.current = { kind: 'end' };
    changed();
  }, [source, messageWindow, changed]);

  const jumpTo = useCallback(
    (messageId: string) => {
      source
        .jumpTo(messageId)
        .then((found) => {
          if (!found) return;
          scrollTarget.current = { kind: 'message', id: messageId };
          changed();
        })
        .catch((error: unknown) =>
          CustomLog.log(`Loading a quoted message failed: ${describeError(error)}`, LogType.error, '[ChannelDetail]'),
        );
    },
    [source, changed],
  );

  return { messageWindow, ...paging, scrollTarget, showLatest, jumpTo };
}

/**
 * The window of a thread's replies: the newest page first (`ready` once it is there), older ones
 * as the user scrolls up. The replies are forgotten when the thread page closes.
 */
export function useThreadWindow(
  channel: Channel,
  parentId: string,
  changed: () => void,
): PagedMessages & { readonly ready: boolean } {
  const source = useMemo(() => new ThreadReplies(channel, parentId), [channel, parentId]);
  const messageWindow = useMemo(() => new MessageWindow(source), [source]);
  const paging = usePaging(messageWindow, changed, '[ThreadPage]');
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let open = true;
    source
      .fetchLatest(messageWindow.pageSize)
      .then((count) => messageWindow.firstPageLoaded(count))
      .catch((error: unknown) =>
        CustomLog.log(`Loading the thread failed: ${describeError(error)}`, LogType.error, '[ThreadPage]'),
      )
      // A thread that could not be loaded shows its first message alone.
      .finally(() => {
        if (open) setReady(true);
      });
    return () => {
      open = false;
      source.release();
    };
  }, [source, messageWindow]);
  return { messageWindow, ...paging, ready };
}
