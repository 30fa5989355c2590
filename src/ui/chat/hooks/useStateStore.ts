import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { StateStore } from 'stream-chat';

/**
 * A slice of one of the chat client's state stores (a channel's composer, its attachments), drawn
 * again whenever the slice changes. The selector returns a record so that the store compares it
 * field by field and an unchanged slice draws nothing.
 */
export function useStateStore<T extends Record<string, unknown>, O extends Readonly<Record<string, unknown>>>(
  store: StateStore<T>,
  selector: (state: T) => O,
): O {
  const selectorRef = useRef(selector);
  selectorRef.current = selector;
  const cache = useRef<{ store: StateStore<T>; value: O } | undefined>(undefined);
  const read = useCallback((): O => {
    if (cache.current?.store !== store) cache.current = { store, value: selectorRef.current(store.getLatestValue()) };
    return cache.current.value;
  }, [store]);
  const subscribe = useCallback(
    (onChange: () => void) =>
      store.subscribeWithSelector(
        (state) => selectorRef.current(state),
        (value) => {
          cache.current = { store, value };
          onChange();
        },
      ),
    [store],
  );
  return useSyncExternalStore(subscribe, read, read);
}
