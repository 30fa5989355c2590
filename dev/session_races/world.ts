// The app as the session races drive it: the foreground boot steps that sign-in, sign-out, store
// changes and the chat go through, over in-memory platform fakes, talking to the API and chat
// service emulators over real HTTP and WebSocket, and a web view the races post to as the page.
import { OWNER_CHAT_USER, type ApiEmulator } from '../emulator/api';
import type { ChatEmulator } from '../emulator/chat';
import type { VideoEmulator } from '../emulator/video';
import { installNodeWebRtc } from '../emulator/video/testing/node_webrtc';
import { testVideoPlatform, type TestVideoPlatform } from '../emulator/video/testing/test_video_platform';
import { CallBoot } from '../../src/boot/call_boot';
import { StreamVideoCallClient } from '../../src/platform/video_call/streamVideoClient';
import { streamVideoCallService, type StreamVideoCallService } from '../../src/platform/video_call/video_call_service';
import { videoCallServiceProvider } from '../../src/platform/video_call/provider';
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
  readonly video: VideoEmulator;
  /** The app's video service: the real call adapter against the video emulator. */
  readonly calls: StreamVideoCallService;
  /** The app's incoming-call UI: what rings, and its Accept and Decline. */
  readonly ringing: TestVideoPlatform;
  readonly app: ListenersFixture;
  readonly client: ChatClient;
  /** Posts to a channel as the web application does. */
  post(channel: string, text?: string): Promise<void>;
  /** The page's view of the session, changed when it posts a sign-in or a sign-out. */
  page: { signedIn: PageSession; signedInAt: number };
  /** The most sockets the owner's chat user ever had at once during this run. */
  readonly mostOwnerSockets: () => number;
  /** The most video connections the owner's chat user (also the video user) ever had at once. */
  readonly mostOwnerVideoConnections: () => number;
  close(): Promise<void>;
}

export const ownerSockets = (chat: ChatEmulator): number =>
  chat.admin.connections().filter((connection) => connection.user_id === OWNER_CHAT_USER.id).length;

export const ownerVideoConnections = (video: VideoEmulator): number => video.connectionsOf(OWNER_CHAT_USER.id);

/** A started app over the emulators, with a sampler of the owner's chat sockets and video connections. */
export async function startRaceWorld(api: ApiEmulator, chat: ChatEmulator, video: VideoEmulator): Promise<RaceWorld> {
  installNodeWebRtc();
  const ringing = testVideoPlatform();
  const calls = streamVideoCallService(
    async () => ({ platform: ringing.platform, Client: StreamVideoCallClient }),
    () => ({ baseUrl: video.baseUrl, locationHintUrl: video.locationHintUrl }),
  );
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
      // And the real video client: its connections are counted at the video service.
      videoCallServiceProvider.overrideWithValue(calls),
      messageInitProvider.overrideWith(async () => null),
      fcmTokenProvider.overrideWith(async () => null),
    ],
  });
  await new ChatBoot().call(app.container);
  // The app's screen exists: an accepted call would open the call screen (the fixture's router keeps it).
  await new CallBoot({ isReady: () => true, whenReady: (run) => run(), router: () => app.router }).call(app.container);
  const page = new MemoryWebViewController();
  await app.container.read(inAppWebViewProvider).onWebViewCreated(page);

  let most = 0;
  let mostVideo = 0;
  const sampler = setInterval(() => {
    most = Math.max(most, ownerSockets(chat));
    mostVideo = Math.max(mostVideo, ownerVideoConnections(video));
  }, 2);
  return {
    api,
    chat,
    video,
    calls,
    ringing,
    app,
    client: app.container.read(chatClientProvider),
    post: async (channel, text) => {
      await page.post(channel, text ?? null, PAGE_ORIGIN);
    },
    page: { signedIn: null, signedInAt: 0 },
    mostOwnerSockets: () => Math.max(most, ownerSockets(chat)),
    mostOwnerVideoConnections: () => Math.max(mostVideo, ownerVideoConnections(video)),
    close: async () => {
      clearInterval(sampler);
      await app.container.read(chatClientProvider).disconnectUser();
      await calls.reset();
      app.dispose();
    },
  };
}
