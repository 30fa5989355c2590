import type { StreamChat } from 'stream-chat';
import { chatClientProvider } from '../../notifiers/chat/provider';
import type { ChatClient } from '../../platform/chat/port';
import { StreamChatClient } from '../../platform/chat/streamChatClient';
import { useProvider } from '../../tindrel_foundation/react';

/**
 * The service's own client under the app's chat client. The conversation screens draw straight
 * from its channel state and message composer, which the port does not wrap.
 */
export function streamChatOf(client: ChatClient): StreamChat {
  if (client instanceof StreamChatClient) return client.stream;
  throw new Error("The chat screens need the chat service's own client");
}

export function useStreamChat(): StreamChat {
  return streamChatOf(useProvider(chatClientProvider));
}
