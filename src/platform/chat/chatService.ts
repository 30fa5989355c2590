import type { ChatService } from './port';

/** No chat client exists until the chat boot creates one, on every platform alike. */
export const chatService: ChatService = { client: null };
