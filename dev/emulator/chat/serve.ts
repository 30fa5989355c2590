import { serveAlone } from '../serve_alone';
import { startChatStack } from './testing';

/** Runs the chat service and the API, linked, alone. Usage: tsx dev/emulator/chat/serve.ts. */
serveAlone(startChatStack, ({ chat, api }) => ({
  chatUrl: chat.url,
  apiKey: chat.apiKey,
  apiUrl: api.url,
  v2Url: api.v2Url,
}));
