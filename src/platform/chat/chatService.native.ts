import type { ChatService } from './port';
import { StreamChatClient } from './streamChatClient';

/** Android: the service's own client (its React Native build) over React Native's WebSocket. */
export const chatService = {
  createClient: (settings) => new StreamChatClient(settings),
} satisfies ChatService;
