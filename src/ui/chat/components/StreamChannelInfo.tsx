/*
 * Picks the line to draw from the chat client's connection state: one view while connecting, one
 * when disconnected, and otherwise the members and typing users read from the channel's own state.
 * Connection changes arrive through an external store subscription, channel changes through
 * `useChannelState`.
 */
import { useCallback, useSyncExternalStore, type ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import type { Channel } from 'stream-chat';
import { chatClientProvider } from '../../../notifiers/chat/provider';
import { useProvider } from '../../../tindrel_foundation/react';
import { useChannelState } from '../hooks/useChannelState';
import {
  _ConnectedTitleState,
  _ConnectingTitleState,
  _DisconnectedTitleState,
  type TypingUser,
} from './ConnectionStatusTitles';

export interface CustomStreamChannelInfoProps {
  channel: Channel;
  textStyle?: StyleProp<TextStyle>;
}

/** The line under a channel's name: who of support is online (or typing), or where the connection stands. */
export function CustomStreamChannelInfo({ channel, textStyle }: CustomStreamChannelInfoProps): ReactElement {
  const client = useProvider(chatClientProvider);
  // Kept stable per client, because React subscribes again whenever this function's identity
  // changes.
  const subscribe = useCallback((onChange: () => void) => client.onConnectionStateChanged(onChange), [client]);
  const connection = useSyncExternalStore(subscribe, () => client.connectionState);
  // The result is unused: the call is here for the redraw, since the channel state read below is
  // changed in place.
  useChannelState(channel);

  if (connection === 'connecting') return <_ConnectingTitleState textStyle={textStyle} />;
  if (connection === 'disconnected') return <_DisconnectedTitleState client={client} textStyle={textStyle} />;
  const members = Object.values(channel.state.members);
  // Typing events without a user are dropped, and an empty name is left out rather than passed on.
  const typingUsers: TypingUser[] = Object.values(channel.state.typing).flatMap((event) =>
    event.user ? [{ id: event.user.id, ...(event.user.name ? { name: event.user.name } : {}) }] : [],
  );
  return <_ConnectedTitleState members={members} textStyle={textStyle} typingUsers={typingUsers} />;
}
