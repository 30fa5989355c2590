// The app as the session races drive it: the foreground boot steps that sign-in, sign-out, store
// changes and the chat go through, over in-memory platform fakes, talking to the API and chat
// service emulators over real HTTP and WebSocket, and a web view the races post to as the page.
import { OWNER_CHAT_USER, type ApiEmulator } from '../emulator/api';
import type { ChatEmulator } from '../emulator/chat';
import { startListeners, type ListenersFixture } from '../../src/boot/app_listeners/testing';
import { ChatBoot } from '../../src/boot/chat_boot';
import { fcmTokenProvider } from '../../src/firebase/fcm_token_provider';
import { messageInitProvider } from '../../src/firebase/message_init_provider';
import { chatClientProvider } from '../../src/notifiers/chat/provider';
import { inAppWebViewProvider } from '../../src/notifiers/home/in_app_web_view_notifier';
import { DEVELOPMENT_SETTINGS } from '../../src/platform/build_settings/defaults';
import { buildSettingsProvider } from '../../src/platform/build_settings/provider';
import { chatService } from '../../src/platform/chat/chatService';
import { chatServiceProvider } from '../../src/platform/chat/provider';
import { MemoryWebViewController } from '../../src/platform/web_view/memory';
import type { ChatClient } from '../../src/platform/chat/port';

const PAGE_ORIGIN = 'http://127.0.0.1:4200';

/** Who the page believes is signed in: it signs in only when signed out, and out only when in. */
export type PageSession = 'owner' | 'staff' | null;

export interface RaceWorld {
  readonly api: ApiEmulator;
  readonly chat: ChatEmulator;
  readonly app: ListenersFixture;
  readonly client: ChatClient;
  /** Posts to a channel as the web application does. */
  post(channel: string, text?: string): Promise<void>;
  /** The page's view of the session, changed when it posts a sign-in or a sign-out. */
  page: { signedIn: PageSession; signedInAt: number };
  /** The most sockets the owner's chat user ever had at once during this run. */
  readonly mostOwnerSockets: () => number;
  close(): Promise<void>;
}

export const ownerSockets = (chat: ChatEmulator): number =>
  chat.admin.connections().filter((connection) => connection.user_id === OWNER_CHAT_USER.id).length;

/** A started app over the emulators, with a sampler of the owner's chat sockets. */
export async function startRaceWorld(api: ApiEmulator, chat: ChatEmulator): Promise<RaceWorld> {
  const app = await startListeners(api, {
    overrides: [
      buildSettingsProvider.overrideWithValue({
        ...DEVELOPMENT_SETTINGS,
        apiV1Url: api.v1Url,
        apiV2Url: api.v2Url,
        chatBaseUrl: chat.url,
        chatApiKey: chat.apiKey,
        webAppBaseUrl: PAGE_ORIGIN,
      }),
      // The real chat client: the races count its sockets at the chat service.
      chatServiceProvider.overrideWithValue(chatService),
      messageInitProvider.overrideWith(async () => null),
      fcmTokenProvider.overrideWith(async () => null),
    ],
  });
  await new ChatBoot().call(app.container);
  const page = new MemoryWebViewController();
  await app.container.read(inAppWebViewProvider).onWebViewCreated(page);

  let most = 0;
  const sampler = setInterval(() => (most = Math.max(most, ownerSockets(chat))), 2);
  return {
    api,
    chat,
    app,
    client: app.container.read(chatClientProvider),
    post: async (channel, text) => {
      await page.post(channel, text ?? null, PAGE_ORIGIN);
    },
    page: { signedIn: null, signedInAt: 0 },
    mostOwnerSockets: () => Math.max(most, ownerSockets(chat)),
    close: async () => {
      clearInterval(sampler);
      await app.container.read(chatClientProvider).disconnectUser();
      app.dispose();
    },
  };
}
