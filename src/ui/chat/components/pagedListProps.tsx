import type { FlashListProps } from '@shopify/flash-list';
import type { PagedMessages } from '../hooks/useMessageWindow';
import { PageSpinner } from './PageSpinner';

/**
 * What a conversation's list needs to page through a window of messages: newest at the bottom,
 * the messages on screen kept in place as pages come in at either end, a spinner at the end that
 * loads, and a new message scrolled into view only at the newest messages (paging newer ones in
 * must not pull the list to its end).
 */
export function pagedListProps<T>(paged: PagedMessages): Partial<FlashListProps<T>> {
  const atNewest = paged.messageWindow.reachedNewest;
  return {
    maintainVisibleContentPosition: {
      startRenderingFromBottom: true,
      autoscrollToBottomThreshold: atNewest ? 0.2 : undefined,
    },
    onStartReached: paged.loadOlder,
    onStartReachedThreshold: 0.5,
    onEndReached: atNewest ? undefined : paged.loadNewer,
    onEndReachedThreshold: 0.5,
    ListHeaderComponent: paged.loading === 'older' ? <PageSpinner /> : null,
    ListFooterComponent: paged.loading === 'newer' ? <PageSpinner /> : null,
  };
}
