import { useCallback, useEffect, useReducer } from 'react';
import type { Channel } from 'stream-chat';

/**
 * Redraws on every event of the channel (messages, reads, typing, its data) and on `changed()`,
 * for the local changes the client makes without an event (an older page loaded, a message
 * being sent). The channel's state is then read as it stands.
 */
export function useChannelState(channel: Channel): { version: number; changed: () => void } {
  const [version, bump] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const subscription = channel.on(() => bump());
    return () => subscription.unsubscribe();
  }, [channel]);
  const changed = useCallback(() => bump(), []);
  return { version, changed };
}
