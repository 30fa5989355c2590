// Test and benchmark support: the chat service and the API linked as in `npm start`, and a chat
// client that signs in like the app (a token fetched over GraphQL for the owner's chat user).
import { StreamChat, type Event } from 'stream-chat';
import { OWNER_CHAT_USER, startApiEmulator, SUPPORT_AGENT, type ApiEmulator } from '../api';
import { startChatEmulator, type ChatEmulator, type ChatEmulatorOptions } from '.';

export interface ChatStack {
  readonly chat: ChatEmulator;
  readonly api: ApiEmulator;
  close(): Promise<void>;
}

export async function startChatStack(options: Partial<ChatEmulatorOptions> = {}): Promise<ChatStack> {
  const chat = await startChatEmulator({ port: 0, ...options });
  const api = await startApiEmulator({ port: 0, chatServiceUrl: chat.url });
  return {
    chat,
    api,
    close: async () => {
      await api.close();
      await chat.close();
    },
  };
}

/** The base URL and key a chat client needs. */
export interface ChatEndpoint {
  readonly url: string;
  readonly apiKey: string;
}

export function chatClient(chat: ChatEndpoint): StreamChat {
  // A client of its own each time (not the shared instance), on the emulator's origin.
  return new StreamChat(chat.apiKey, { baseURL: chat.url, allowServerSideConnect: true });
}

const TOKEN_QUERY =
  'query zamChatUserGetStreamToken($id: zam_uuid!) { zam_chat_user_get_stream_token(chat_user_id: $id) }';

/** The owner's access token, from the API's sign-in. */
export async function signInOwner(apiUrl: string): Promise<string> {
  const response = await fetch(`${apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'owner@example.com', password: 'owner-pass' }),
  });
  return ((await response.json()) as { token: string }).token;
}

/** One chat token for the owner's chat user, over GraphQL as the app asks for it. */
export async function fetchOwnerChatToken(v2Url: string, accessToken: string): Promise<string> {
  const response = await fetch(v2Url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ query: TOKEN_QUERY, variables: { id: OWNER_CHAT_USER.id } }),
  });
  const body = (await response.json()) as { data?: { zam_chat_user_get_stream_token?: string } };
  const token = body.data?.zam_chat_user_get_stream_token;
  if (!token) throw new Error(`no chat token: ${JSON.stringify(body)}`);
  return token;
}

/** Signs the owner in on the API and fetches a chat token per call, counting the calls. */
export function ownerTokenProvider(api: { url: string; v2Url: string }): (() => Promise<string>) & { calls: number } {
  let accessToken: Promise<string> | undefined;
  const provider = Object.assign(
    async (): Promise<string> => {
      provider.calls++;
      accessToken ??= signInOwner(api.url);
      return fetchOwnerChatToken(api.v2Url, await accessToken);
    },
    { calls: 0 },
  );
  return provider;
}

/** The chat stack with a client of its own connected as the owner, as the app signs in. */
export interface OwnerChatSession {
  readonly stack: ChatStack;
  readonly client: StreamChat;
  /**
   * Makes a support channel of the owner's and support's holding `count` messages of support,
   * "<id> 1" … "<id> <count>", made silently before the client looks; yields its cid.
   */
  seedChannel(id: string, count: number): string;
  close(): Promise<void>;
}

export async function startOwnerChatSession(): Promise<OwnerChatSession> {
  const stack = await startChatStack();
  const client = chatClient(stack.chat);
  await client.connectUser({ id: OWNER_CHAT_USER.id, name: 'Sunrise Coffee' }, ownerTokenProvider(stack.api));
  return {
    stack,
    client,
    seedChannel: (id, count) => {
      const cid = `customer_support:${id}`;
      stack.chat.admin.createChannel({ id, members: [OWNER_CHAT_USER.id, SUPPORT_AGENT.id] });
      stack.chat.admin.seedMessages(cid, count, id);
      return cid;
    },
    close: async () => {
      await client.disconnectUser(100);
      await stack.close();
    },
  };
}

/** The next client event of `type` that passes `test`, or a failure after `timeoutMs`. */
export function nextEvent(
  client: StreamChat,
  type: string,
  test: (event: Event) => boolean = () => true,
  timeoutMs = 10_000,
): Promise<Event> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      subscription.unsubscribe();
      reject(new Error(`no ${type} event within ${timeoutMs} ms`));
    }, timeoutMs);
    const subscription = client.on(type, (event) => {
      if (!test(event)) return;
      clearTimeout(timer);
      subscription.unsubscribe();
      resolve(event);
    });
  });
}
