import { serveAlone } from '../serve_alone';
import { startChatEmulator } from '.';
import { startChatStack } from './testing';

/**
 * Runs the chat service and the API, linked, alone; with "chat-only", the chat service without the
 * API (which then runs in a process of its own, linked to it). Usage: tsx dev/emulator/chat/serve.ts [chat-only].
 */
if (process.argv[2] === 'chat-only') {
  serveAlone(
    () => startChatEmulator({ port: 0 }),
    (chat) => ({ chatUrl: chat.url, apiKey: chat.apiKey }),
  );
} else {
  serveAlone(startChatStack, ({ chat, api }) => ({
    chatUrl: chat.url,
    apiKey: chat.apiKey,
    apiUrl: api.url,
    v2Url: api.v2Url,
  }));
}
