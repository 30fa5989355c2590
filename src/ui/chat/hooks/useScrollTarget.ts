import type { FlashListRef } from '@shopify/flash-list';
import { useEffect, type RefObject } from 'react';
import type { ScrollTarget } from './useMessageWindow';

/** Scrolls to where a window change asked for, once the rows that hold it are drawn. */
export function useScrollTarget<T extends { readonly key: string }>(
  list: RefObject<FlashListRef<T> | null>,
  rows: readonly T[],
  target: { current: ScrollTarget | undefined },
): void {
  useEffect(() => {
    const wanted = target.current;
    if (!wanted) return;
    target.current = undefined;
    if (wanted.kind === 'end') {
      list.current?.scrollToEnd({ animated: false });
      return;
    }
    const index = rows.findIndex((row) => row.key === wanted.id);
    if (index >= 0) void list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
  }, [list, rows, target]);
}
