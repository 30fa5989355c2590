import { startChatStack } from './testing';

/**
 * Runs the chat service and the API, linked, in a process of their own (benchmarks keep them off
 * their own event loop). Usage: tsx dev/emulator/chat/serve.ts. Prints one JSON line once both listen.
 */
async function main(): Promise<void> {
  const { chat, api, close } = await startChatStack();
  console.log(JSON.stringify({ chatUrl: chat.url, apiKey: chat.apiKey, apiUrl: api.url, v2Url: api.v2Url }));
  const stop = (): void => void close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
