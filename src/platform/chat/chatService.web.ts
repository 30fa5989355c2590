import type { ChatService } from './port';
import { StreamChatClient } from './streamChatClient';

/** The browser: the service's own client over the browser's WebSocket. */
export const chatService = {
  createClient: (settings) => new StreamChatClient(settings),
} satisfies ChatService;
