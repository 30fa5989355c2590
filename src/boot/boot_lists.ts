import type { BootStep } from '../tindrel_foundation';
import { AppListenersBoot, type RootRouterAccess } from './app_listeners';
import { AttachmentSweepBoot } from './attachment_sweep_boot';
import { CallBoot } from './call_boot';
import { FirebaseAnalyticsBoot } from './firebase_analytics_boot';
import {
  FirebaseCoreBoot,
  REMOTE_CONFIG_FETCH_TIMEOUT_MS,
  REMOTE_CONFIG_MINIMUM_FETCH_INTERVAL_MS,
} from './firebase_core_boot';
import { ChatBoot } from './chat_boot';
import { FirebaseMessagingBoot } from './firebase_messaging_boot';
import { GraphQLBoot } from './graphql_boot';
import { LocalNotificationBoot } from './local_notification_boot';
import { NativeFlashBeginBoot } from './native_flash_begin_boot';
import { SentryBoot } from './sentry_boot';
import { SharedPreferencesBoot } from './shared_preferences_boot';
import { StorageBoot } from './storage_boot';

/**
 * The boot lists as data: step → priority, in insertion order. Higher priorities run first and
 * equal priorities keep this order, so the order of the lines below matters within a priority.
 */
type BootList = Map<BootStep, number>;

/**
 * The foreground shows its root view, with the home screen and its web view, once the steps of this
 * priority and above have run: error reporting, the splash, storage, the API clients, the push
 * platform with the launching message (the web view's first page), preferences (the language) and
 * notifications. The app's own features (700: its listeners, calls, chat) are set up after it,
 * while the page loads; the start-up events, which open the bridge to the page, wait for them.
 */
export const ROOT_VIEW_PRIORITY = 800;

/** What both process sides need. Error reporting comes first so that every later failure is reported. */
export function coreBootList(): BootList {
  return new Map<BootStep, number>([
    [new SentryBoot(), 1000],
    [new StorageBoot(), 800],
    // The clients read the token box, which needs the box store opened just above.
    [new GraphQLBoot(), 800],
    // Messaging and analytics run on the platform's default app, which this step creates.
    [new FirebaseCoreBoot(REMOTE_CONFIG_FETCH_TIMEOUT_MS, REMOTE_CONFIG_MINIMUM_FETCH_INTERVAL_MS), 800],
    [new FirebaseMessagingBoot(), 800],
    [new FirebaseAnalyticsBoot(), 800],
  ]);
}

/** The visible app: the core steps plus the screens' services. */
export function foregroundBootList(rootNavigator: RootRouterAccess): BootList {
  const list = coreBootList();
  // Inserted after the core steps yet run second: the splash stays up until the first page has drawn.
  list.set(new NativeFlashBeginBoot(), 900);
  // Started early and not awaited, so that it runs alongside the rest of the start.
  list.set(new AttachmentSweepBoot(), 900);
  list.set(new SharedPreferencesBoot(), 800);
  list.set(new LocalNotificationBoot(), 800);
  list.set(new AppListenersBoot(rootNavigator), 700);
  list.set(new CallBoot(rootNavigator), 700);
  // After the app listeners, which dispatch the chat start events it waits for.
  list.set(new ChatBoot(), 700);
  return list;
}

/** Push messages handled without a screen: the core steps only. */
export function backgroundBootList(): BootList {
  return coreBootList();
}
