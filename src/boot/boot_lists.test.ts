/*
 * Pins which steps the foreground and background boot lists hold and the order they run in. A list
 * maps step objects to numeric priorities, and the sorting is left to the runner, so the tests
 * compare the order a boot would use. No step is run.
 */
import { BackgroundRunner } from '../tindrel_foundation';
import { backgroundBootList, foregroundBootList, ROOT_VIEW_PRIORITY } from './boot_lists';

const navigator = {
  whenReady: (listener: () => void) => listener(),
  isReady: () => true,
  router: () => ({ location: '/home', push: () => undefined, go: () => undefined }),
};

/**
 * The runner is built only to sort, for foreground lists too, so its error handler factory can be
 * empty.
 */
const order = (list: ReturnType<typeof foregroundBootList>): string[] =>
  new BackgroundRunner({ bootSteps: list, errorHandlerFactory: () => undefined }).sortedBootSteps().map((s) => s.name);

describe('boot lists', () => {
  it('run the foreground steps with the splash kept up right after error reporting', () => {
    expect(order(foregroundBootList(navigator))).toEqual([
      'SentryBoot',
      'NativeFlashBeginBoot',
      'AttachmentSweepBoot',
      'StorageBoot',
      'GraphQLBoot',
      'FirebaseCoreBoot',
      'FirebaseMessagingBoot',
      'FirebaseAnalyticsBoot',
      'SharedPreferencesBoot',
      'LocalNotificationBoot',
      'AppListenersBoot',
      'CallBoot',
      'ChatBoot',
    ]);
  });

  it('leave the app listeners, calls and chat for after the root view is shown', () => {
    // A higher priority runs earlier, so the steps below ROOT_VIEW_PRIORITY come after the root
    // view.
    const later = [...foregroundBootList(navigator)].filter(([, priority]) => priority < ROOT_VIEW_PRIORITY);
    expect(later.map(([step]) => step.name)).toEqual(['AppListenersBoot', 'CallBoot', 'ChatBoot']);
  });

  it('run only the core steps in the background', () => {
    expect(order(backgroundBootList())).toEqual([
      'SentryBoot',
      'StorageBoot',
      'GraphQLBoot',
      'FirebaseCoreBoot',
      'FirebaseMessagingBoot',
      'FirebaseAnalyticsBoot',
    ]);
  });

  it('make fresh step objects for each list', () => {
    // Compares by identity, since two steps of one class would look equal by name.
    expect([...foregroundBootList(navigator).keys()][0]).not.toBe([...backgroundBootList().keys()][0]);
  });
});
