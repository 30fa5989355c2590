/*
 * Checks which message counts as the one that launched the app, and that failures on the way end
 * in a log line instead of a rejection. A test prepares the push platform and local notification
 * fakes through `start`, reads the provider with `messages`, then compares the answer and the
 * captured log lines. Storage is passed in from outside, so two starts over one storage act as two
 * launches of the same install. That is how the rule against opening one notification twice is
 * exercised.
 */
import { MemoryLocalNotifications } from '../platform/local_notifications/memory';
import { localNotificationsProvider } from '../platform/local_notifications/provider';
import { MemoryPushPlatform } from '../platform/push/memory';
import { pushPlatformProvider } from '../platform/push/provider';
import { lastMessageIdWhenTapNotificationProvider } from '../storage/providers';
import { memoryStorage, type MemoryStorage } from '../storage/testing';
import { ProviderContainer } from '../tindrel_foundation/container';
import { messageInitProvider } from './message_init_provider';
import type { PushMessage } from './push_message';
import { serializeMessageToText } from './serialized_message';
import { captureLogLines } from '../utilities/log_testing';

/**
 * Ids and data differ between the two, so a result shows which source it came from.
 */
const platformPush: PushMessage = { messageId: 'remote-1', data: { notification_id: '12' } };
const localPush: PushMessage = { messageId: 'local-7', data: { notification_id: '34' } };

/**
 * The length checks below count matching lines, so they hold only while this array has the current
 * test's lines alone.
 */
const lines = captureLogLines();

/** One start of the app: the stores outlive it, the platform and the notifications are this start's. */
function start(storage: MemoryStorage, setUp: (push: MemoryPushPlatform, local: MemoryLocalNotifications) => void) {
  const push = new MemoryPushPlatform();
  const local = new MemoryLocalNotifications();
  // Runs before the container exists, so the launch state is in place by the time the provider
  // first reads it.
  setUp(push, local);
  // The storage overrides belong to the caller's storage, so an id written in one start is still
  // there in the next; the two fakes are new each time.
  const container = new ProviderContainer({
    overrides: [
      ...storage.overrides,
      pushPlatformProvider.overrideWithValue(push),
      localNotificationsProvider.overrideWithValue(local),
    ],
  });
  return { container, push, local };
}

const messages = (container: ProviderContainer) => container.read(messageInitProvider);
/**
 * Matches by substring, so a test can name just the telling part of a line, with or without its
 * source tag.
 */
const logged = (text: string) => lines.filter((line) => line.includes(text));
const lastTappedId = async (container: ProviderContainer) =>
  (await container.read(lastMessageIdWhenTapNotificationProvider)).messageId;

describe('messageInitProvider', () => {
  it("takes the push platform's launching message first and never asks for the local launch", async () => {
    // Both sources offer a message here, so only their order can decide the answer.
    const { container, local } = start(memoryStorage(), (push, notifications) => {
      push.initialMessage = platformPush;
      notifications.launchFrom(serializeMessageToText(localPush));
    });
    // The spy has to be in place before the provider is read, or a call to the local launch would
    // go unnoticed.
    const launchDetails = jest.spyOn(local, 'getLaunchDetails');
    // Identity is checked because the platform's message is handed on as it is, never rebuilt.
    expect(await messages(container)).toBe(platformPush);
    expect(launchDetails).not.toHaveBeenCalled();
    expect(logged('Initial Firebase message found')).toHaveLength(1);
  });

  it('takes a tapped local notification next and stores its id, so a second launch from it opens the default page', async () => {
    const storage = memoryStorage();
    const launch = (push: MemoryPushPlatform, local: MemoryLocalNotifications) =>
      local.launchFrom(serializeMessageToText(localPush));

    const first = start(storage, launch).container;
    // A local message is parsed back from its payload text and is a new object, so its data is
    // compared by value.
    expect((await messages(first))?.data).toEqual(localPush.data);
    expect(await lastTappedId(first)).toBe('local-7');
    expect(logged('Local notification message found from [MessageInitProvider] Firebase')).toHaveLength(1);

    // Same storage, new container and fakes: the stored "local-7" equals the id in the payload, so
    // the tap counts as handled and the answer is null.
    expect(await messages(start(storage, launch).container)).toBeNull();
    expect(logged('Message already processed: local-7')).toHaveLength(1);
  });

  it('opens a message without id every time and stores the empty id for it', async () => {
    const storage = memoryStorage();
    const launch = (push: MemoryPushPlatform, local: MemoryLocalNotifications) =>
      local.launchFrom(serializeMessageToText({ data: { kind: 'package_remind' } }));
    // Without an id the comparison with the stored one is skipped, so the second start below gets
    // the message again whatever the first one stored.
    const first = start(storage, launch).container;
    expect(await messages(first)).not.toBeNull();
    expect(await lastTappedId(first)).toBe('');
    expect(await messages(start(storage, launch).container)).not.toBeNull();
  });

  it.each<[string, (push: MemoryPushPlatform, local: MemoryLocalNotifications) => void]>([
    ['an ordinary start', () => undefined],
    ['a launch by a notification without payload', (_p, local) => local.launchFrom(null)],
    [
      'launch details that say the app was not launched by a tap',
      (_p, local) => {
        // The payload is a valid message on purpose: only the false flag keeps it from being
        // returned.
        local.launchDetails = {
          didNotificationLaunchApp: false,
          response: { payload: serializeMessageToText(localPush) },
        };
      },
    ],
  ])('answers none for %s', async (_case, setUp) => {
    expect(await messages(start(memoryStorage(), setUp).container)).toBeNull();
    expect(logged('No initial message found')).toHaveLength(1);
  });

  // Each row gives the set-up, the log line it must cause and the message expected in spite of the
  // failure.
  it.each<[string, (push: MemoryPushPlatform, local: MemoryLocalNotifications) => void, string, PushMessage | null]>([
    [
      'the platform fails, so the local launch is asked',
      (push, local) => {
        // The platform's error is caught within its own step and counts as no message, so the
        // local launch is still asked and its message is the answer.
        push.failWith = new Error('no play services');
        local.launchFrom(serializeMessageToText(localPush));
      },
      'Failed to get initial Firebase message: Error: no play services',
      localPush,
    ],
    [
      'the launch details fail',
      (_push, local) => (local.failLaunchDetailsWith = new Error('binder died')),
      'Failed to get local notification message: Error: binder died',
      null,
    ],
    [
      'the payload is not a message',
      (_push, local) => local.launchFrom('{"messageId": 7, "data": {"secret": "do-not-log"}}'),
      'Failed to parse notification payload: MessagePayloadError: "messageId" has the wrong type',
      null,
    ],
  ])('logs and goes on when %s', async (_case, setUp, line, expected) => {
    const result = await messages(start(memoryStorage(), setUp).container);
    // Turning a missing message into null on both sides lets one assertion serve the rows with and
    // without a result.
    expect(result?.data ?? null).toEqual(expected?.data ?? null);
    expect(logged(line)).toHaveLength(1);
    // The whole log is searched, not just the expected line: the malformed payload carries this
    // word as a data value, and data values must not be logged.
    expect(lines.join('\n')).not.toContain('do-not-log');
  });

  it('answers none and logs when storing the tapped id fails', async () => {
    const storage = memoryStorage();
    const { container } = start(storage, (_push, local) => local.launchFrom(serializeMessageToText(localPush)));
    // Read ahead of `messages` so that the spy sits on the same object the provider will write to.
    const tapped = await container.read(lastMessageIdWhenTapNotificationProvider);
    jest.spyOn(tapped, 'write').mockRejectedValueOnce(new Error('disk full'));
    // The message is returned only after its id is stored, so a failed write means no page opens.
    expect(await messages(container)).toBeNull();
    // Storing shares a try block with parsing the payload, so its failure is logged under the same
    // words.
    expect(logged('Failed to parse notification payload: Error: disk full')).toHaveLength(1);
  });
});
