import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OWNER, OWNER_CHAT_USER } from '../dev/emulator/api';
import { ChatIdentityListeners } from '../src/boot/app_listeners/chat_identity';
import { sessionEpochProvider } from '../src/notifiers/app_user/session_epoch';
import { ChatBoot } from '../src/boot/chat_boot';
import { GraphQLBoot } from '../src/boot/graphql_boot';
import { apiTestContainer, storeTokens } from '../src/graphql/testing';
import { OnStreamDataStorageEvent, StreamUserIdInitEvent } from '../src/notifiers/app_user/events';
import { OnStreamChatInitCompletedEvent } from '../src/notifiers/chat/events';
import { chatClientProvider, prefetchedChannelControllersProvider } from '../src/notifiers/chat/provider';
import { selectedStoreProvider } from '../src/notifiers/store/selected_store_notifier';
import { IStore } from '../src/notifiers/store/store';
import { NodeFolderBoxStore } from '../src/platform/box_store/nodeFolderBoxStore';
import { boxStoreProvider } from '../src/platform/box_store/provider';
import { DEVELOPMENT_SETTINGS } from '../src/platform/build_settings/defaults';
import { buildSettingsProvider } from '../src/platform/build_settings/provider';
import { MemoryErrorReporter } from '../src/platform/error_report/memory';
import { errorReporterProvider } from '../src/platform/error_report/provider';
import { MemoryPushPlatform } from '../src/platform/push/memory';
import { pushPlatformProvider } from '../src/platform/push/provider';
import { StreamData } from '../src/security/stream_data';
import { streamDataStorageProvider } from '../src/storage/providers';
import { eventManagerProvider } from '../src/tindrel_foundation/event_manager_provider';
import type { RemoteChatStack } from './chat_connect';

/**
 * One app start's chat, as the app listeners and the chat boot run it after the first frame: the
 * chat identity (fetched on a cold start, stored on a warm one), the support channel, the chat
 * user's connect and both channel lists, until the chat is reported ready. The encrypted boxes are
 * files written through to the disk, as on the phone.
 */
export async function startChatBootRun(
  stack: RemoteChatStack,
  kind: 'cold' | 'warm',
): Promise<{ run(): Promise<void>; close(): Promise<void> }> {
  const folder = await mkdtemp(join(tmpdir(), 'chat-boot-run-'));
  const boxes = new NodeFolderBoxStore(folder);
  await boxes.init();
  const container = apiTestContainer({ v1Url: `${stack.apiUrl}/graphql`, v2Url: stack.v2Url }, [
    boxStoreProvider.overrideWithValue(boxes),
    buildSettingsProvider.overrideWithValue({
      ...DEVELOPMENT_SETTINGS,
      apiV1Url: `${stack.apiUrl}/graphql`,
      apiV2Url: stack.v2Url,
      chatBaseUrl: stack.chatUrl,
      chatApiKey: stack.apiKey,
    }),
    pushPlatformProvider.overrideWithValue(new MemoryPushPlatform(null)),
    errorReporterProvider.overrideWithValue(new MemoryErrorReporter()),
  ]);
  await storeTokens(container, { token: stack.accessToken, refreshToken: '' });
  container.read(selectedStoreProvider).selectStore(new IStore(1042, 'Sunrise Coffee', 'Sunrise Coffee'));
  if (kind === 'warm') {
    await (
      await container.read(streamDataStorageProvider)
    ).write(new StreamData(OWNER_CHAT_USER.stream_user_id, OWNER_CHAT_USER.id, 'Sunrise Coffee'));
  }
  const bus = container.read(eventManagerProvider);
  let ready = false;
  bus.addEventListener(OnStreamChatInitCompletedEvent, async () => void (ready = true));
  // A warm start refreshes the stored identity in the background; the container must outlive it.
  const identityStored = new Promise<void>((resolve) =>
    bus.addEventListener(OnStreamDataStorageEvent, async () => resolve()),
  );
  // The boot steps that run before the first frame, in the app's order.
  await new GraphQLBoot().call(container);
  await new ChatIdentityListeners(container, bus, container.read(sessionEpochProvider)).register();
  await new ChatBoot().call(container);
  return {
    run: async () => {
      await bus.dispatchEvent(new StreamUserIdInitEvent());
      const prefetched = container.read(prefetchedChannelControllersProvider).state;
      if (!ready || prefetched?.userId !== OWNER_CHAT_USER.id) {
        throw new Error(`the ${kind} chat start of ${OWNER.email} did not get ready with both lists`);
      }
    },
    close: async () => {
      await Promise.race([identityStored, new Promise((resolve) => setTimeout(resolve, 2000))]);
      await container.read(chatClientProvider).disconnectUser();
      container.dispose();
      await rm(folder, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}
