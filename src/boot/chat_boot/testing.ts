// Test support: a container with the chat boot set up against the chat and API emulators, with the
// push platform and the error reports in memory, and a clock the test drives.
/* eslint-disable no-restricted-imports -- test support wires the fakes of the platform ports */
import { OWNER, OWNER_CHAT_USER } from '../../../dev/emulator/api';
import type { ChatStack } from '../../../dev/emulator/chat/testing';
import { DEVELOPMENT_SETTINGS } from '../../platform/build_settings/defaults';
import { MemoryErrorReporter } from '../../platform/error_report/memory';
import { MemoryPushPlatform } from '../../platform/push/memory';
/* eslint-enable no-restricted-imports */
import { apiTestContainer } from '../../graphql/testing';
import { OnBackToAppRootEvent } from '../../notifiers/app_user/events';
import {
  OnStreamChatInitCompletedEvent,
  OnStreamChatInitFailedEvent,
  PushMaintenanceToWebEvent,
  UpdateBadgeChatEvent,
} from '../../notifiers/chat/events';
import { chatClientProvider } from '../../notifiers/chat/provider';
import { buildSettingsProvider } from '../../platform/build_settings/provider';
import type { ChatClient } from '../../platform/chat/port';
import { errorReporterProvider } from '../../platform/error_report/provider';
import { pushPlatformProvider } from '../../platform/push/provider';
import { StreamData } from '../../security/stream_data';
import { TokenData } from '../../security/token_data';
import { streamDataStorageProvider, tokenStorageProvider } from '../../storage/providers';
import type { Event, EventClass } from '../../tindrel_event';
import type { Override, ProviderContainer } from '../../tindrel_foundation/container';
import { eventManagerProvider } from '../../tindrel_foundation/event_manager_provider';
import { CustomLog } from '../../utilities/custom_log';
import { sessionEpochProvider } from '../../notifiers/app_user/session_epoch';
import { ChatBoot } from '../chat_boot';
import type { ChatBootClock } from './clock';

/**
 * Waits pass at once and are recorded; time limits stay pending until the test expires them (or
 * until their length is in `expireAtOnce`).
 */
export class TestClock implements ChatBootClock {
  readonly waits: number[] = [];
  readonly expireAtOnce = new Set<number>();
  private readonly pending: { ms: number; fire: () => void }[] = [];

  async wait(ms: number): Promise<void> {
    this.waits.push(ms);
  }

  timer(ms: number): { expired: Promise<void>; cancel(): void } {
    let fire = (): void => undefined;
    const expired = new Promise<void>((resolve) => (fire = resolve));
    const entry = { ms, fire };
    if (this.expireAtOnce.has(ms)) fire();
    else this.pending.push(entry);
    return { expired, cancel: () => this.remove(entry) };
  }

  /** The lengths of the time limits now running. */
  get running(): number[] {
    return this.pending.map((entry) => entry.ms);
  }

  expire(ms: number): void {
    for (const entry of this.pending.filter((candidate) => candidate.ms === ms)) {
      this.remove(entry);
      entry.fire();
    }
  }

  private remove(entry: { ms: number; fire: () => void }): void {
    const index = this.pending.indexOf(entry);
    if (index >= 0) this.pending.splice(index, 1);
  }
}

export const OWNER_IDENTITY = new StreamData(OWNER_CHAT_USER.stream_user_id, OWNER_CHAT_USER.id, 'Sunrise Coffee');

export interface ChatBootFixture {
  readonly container: ProviderContainer;
  readonly boot: ChatBoot;
  readonly clock: TestClock;
  readonly push: MemoryPushPlatform;
  readonly reporter: MemoryErrorReporter;
  readonly logs: string[];
  /** Watched events in dispatch order; the badge as "UpdateBadgeChatEvent(<count>)". */
  readonly seen: string[];
  client(): ChatClient;
  /** Lines of the chat boot only, without the "ORV Log: <emoji> " head and the source. */
  chatBootLines(): string[];
  /** What the logout's first step does: the session's runs stop applying. */
  endSession(): void;
  dispose(): Promise<void>;
}

export interface ChatBootFixtureOptions {
  /** The session's tokens: the owner's by default, none for a signed-out app. */
  tokens?: 'owner' | 'owner-without-refresh-token' | 'none';
  identity?: StreamData;
  overrides?: Override[];
}

const WATCHED: EventClass<Event>[] = [
  OnStreamChatInitCompletedEvent,
  OnStreamChatInitFailedEvent,
  OnBackToAppRootEvent,
  PushMaintenanceToWebEvent,
];

/** The container of a foreground run, with the chat boot's `call` done and the owner signed in. */
export async function startChatBoot(stack: ChatStack, options: ChatBootFixtureOptions = {}): Promise<ChatBootFixture> {
  const push = new MemoryPushPlatform('push-token-1');
  const reporter = new MemoryErrorReporter();
  const container = apiTestContainer(stack.api, [
    buildSettingsProvider.overrideWithValue({
      ...DEVELOPMENT_SETTINGS,
      apiV1Url: stack.api.v1Url,
      apiV2Url: stack.api.v2Url,
      chatBaseUrl: stack.chat.url,
      chatApiKey: stack.chat.apiKey,
    }),
    pushPlatformProvider.overrideWithValue(push),
    errorReporterProvider.overrideWithValue(reporter),
    ...(options.overrides ?? []),
  ]);
  const logs: string[] = [];
  const restoreLog = CustomLog.useSink((line) => logs.push(line));
  const tokens = options.tokens ?? 'owner';
  if (tokens !== 'none') {
    const pair = await stack.api.admin.issueTokens(OWNER.email);
    const refresh = tokens === 'owner' ? pair.refreshToken : '';
    await (await container.read(tokenStorageProvider)).write(new TokenData(pair.token, refresh));
  }
  await (await container.read(streamDataStorageProvider)).write(options.identity ?? OWNER_IDENTITY);
  const bus = container.read(eventManagerProvider);
  const seen: string[] = [];
  for (const eventClass of WATCHED) bus.addEventListener(eventClass, async () => void seen.push(eventClass.name));
  bus.addEventListener(UpdateBadgeChatEvent, async (event) => {
    seen.push(`UpdateBadgeChatEvent(${event.badge.unreadCount})`);
  });
  const clock = new TestClock();
  const boot = new ChatBoot(clock);
  await boot.call(container);
  return {
    container,
    boot,
    clock,
    push,
    reporter,
    logs,
    seen,
    client: () => container.read(chatClientProvider),
    chatBootLines: () =>
      logs
        .filter((line) => line.endsWith(' from [ChatBoot]'))
        .map((line) => line.replace(/^ORV Log: \S+\s+/, '').replace(/ from \[ChatBoot\]$/, '')),
    endSession: () => container.read(sessionEpochProvider).end(),
    dispose: async () => {
      await container.read(chatClientProvider).disconnectUser();
      container.dispose();
      restoreLog();
    },
  };
}
