import type { ChatService } from './port';
import { StreamChatClient } from './streamChatClient';

/**
 * Node (tests and tools): the service's own client over the `ws` package. Node connects users on
 * purpose here, so the client's server-side warning is silenced, and a disconnect waits only briefly
 * for the closing handshake so that no test process is held open by it.
 */
export const chatService = {
  createClient: (settings) => new StreamChatClient(settings, { allowServerSideConnect: true, closeWaitMs: 100 }),
} satisfies ChatService;
