/*
 * Drives the background message handler end to end: a real background runner with the core boot
 * steps, over in-memory platforms. A push enters through the handler, the runner boots when
 * needed, and a video push travels over the event bus to the messaging boot, which builds a video
 * client for the stored user and starts the ringing. The cases check that booting happens once,
 * when an existing client is reused, what is cleaned up after ringing, and how failures are
 * reported.
 */
import { backgroundBootList } from '../boot/boot_lists';
import { BackgroundErrorHandler } from '../boot/error_handler';
import { FirebaseMessagingEvent } from '../notifiers/home/events';
import { DEVELOPMENT_SETTINGS } from '../platform/build_settings/defaults';
import { buildSettingsProvider } from '../platform/build_settings/provider';
import { MemoryErrorReporter } from '../platform/error_report/memory';
import { errorReporterProvider } from '../platform/error_report/provider';
import { MemoryPushPlatform } from '../platform/push/memory';
import { pushPlatformProvider } from '../platform/push/provider';
import { MemoryVideoCallService } from '../platform/video_call/memory';
import { videoCallServiceProvider } from '../platform/video_call/provider';
import { StreamData } from '../security/stream_data';
import { streamDataStorageProvider } from '../storage/providers';
import { memoryStorageOverrides } from '../storage/testing';
import { BackgroundRunner, resetGuardForTests, RunEvent } from '../tindrel_foundation';
import { backgroundMessageHandlerFor } from './firebase_background_message_handler';
import { memoryFirebase } from './testing';
import type { PushMessage } from './push_message';
import { captureLogLines } from '../utilities/log_testing';

/**
 * The two pushes differ in their sender, which is what the routing goes by.
 */
const videoPush: PushMessage = { messageId: 'm-video', data: { sender: 'stream.video', call_cid: 'default:1' } };
const chatPush: PushMessage = { messageId: 'm-chat', data: { sender: 'stream.chat' } };

/**
 * Settings for a client that exists before the push. The log level differs from the 'debug' that
 * the app's own configuration produces.
 */
const settingsFor = (userId: string) => ({
  user: { id: userId, name: userId },
  apiKey: 'emulatorkey1',
  logLevel: 'verbose' as const,
  tokenProvider: async () => 'token',
  pushProviders: { firebase: 'orv-business', apn: 'orv-business-apn' },
});

const lines = captureLogLines();
beforeEach(() => {
  // The guard keeps state outside the runner, so it is reset before each case to keep one case
  // from affecting the next.
  resetGuardForTests();
});

/** The push platform's background side: the background runner with the core steps over fakes. */
async function background(identity = new StreamData('owner-0b6f3c2e', 'chat-user-1', 'Sunrise Coffee')) {
  const push = new MemoryPushPlatform();
  const video = new MemoryVideoCallService();
  const reporter = new MemoryErrorReporter();
  const runner = new BackgroundRunner({
    bootSteps: backgroundBootList(),
    errorHandlerFactory: (container) => new BackgroundErrorHandler(container).handle,
    overrides: [
      ...memoryStorageOverrides(),
      ...memoryFirebase().overrides,
      buildSettingsProvider.overrideWithValue(DEVELOPMENT_SETTINGS),
      errorReporterProvider.overrideWithValue(reporter),
      pushPlatformProvider.overrideWithValue(push),
      videoCallServiceProvider.overrideWithValue(video),
    ],
  });
  // The identity is stored before any push is handled, because the video client is built from what
  // the storage holds at that moment.
  await (await runner.container.read(streamDataStorageProvider)).write(identity);
  const runs: number[] = [];
  runner.eventManager.addEventListener(RunEvent, () => void runs.push(1));
  const inBackground: PushMessage[] = [];
  runner.eventManager.addEventListener(FirebaseMessagingEvent, (event) => void inBackground.push(event.message));
  // The handler gets a function that returns this same runner each time, so a second push meets
  // the already booted one.
  const handler = backgroundMessageHandlerFor(() => runner);
  return { runner, push, video, reporter, handler, runs, inBackground };
}

describe('a push that arrives while no screen exists', () => {
  it('boots the core steps once and hands only video pushes to the ringing of a client for the stored user', async () => {
    const side = await background();
    const bootSteps = side.runner.sortedBootSteps();
    // The spies sit on the step objects themselves and still call through, so the steps do their
    // real work while being counted.
    const calls = bootSteps.map((step) => jest.spyOn(step, 'call'));

    await side.handler(chatPush);
    await side.handler(videoPush);

    // Two pushes were handled, yet each step ran once: the second push found the runner booted.
    expect(calls.map((call) => call.mock.calls.length)).toEqual(bootSteps.map(() => 1));
    // Handling the two pushes accounts for four RunEvents in total, even though the boot is not
    // repeated.
    expect(side.runs).toHaveLength(4);
    // The chat push never becomes a messaging event in the background run; the video push does.
    expect(side.inBackground).toEqual([videoPush]);
    const client = side.video.client!;
    expect(client.settings).toMatchObject({
      user: { id: 'chat-user-1', name: 'Sunrise Coffee' },
      apiKey: 'emulatorkey1',
      logLevel: 'debug',
      pushProviders: { firebase: 'orv-business', apn: 'orv-business-apn' },
    });
    expect(client.ringingData).toEqual([videoPush.data]);
    expect(lines.filter((line) => line.includes('[FirebaseMessagingFromBackground]'))).toEqual([
      'ORV Log: 🟢 Video Connecting User from [FirebaseMessagingFromBackground] FirebaseMessagingBoot',
      'ORV Log: 🟢 Video Connected Success from [FirebaseMessagingFromBackground] FirebaseMessagingBoot',
    ]);
  });

  it.each([
    ['of the stored user is reused: it may ring or run a call of the screen', 'chat-user-1', true],
    ['of another user is replaced by one for the stored user', 'someone-else', false],
  ])('a client that exists already %s', async (_case, userId, reused) => {
    const side = await background();
    // Created before the push, so the handler meets a client it did not make. For 'chat-user-1'
    // the same object is kept with 0 resets; for 'someone-else' it is reset once and another
    // client takes its place.
    const existing = await side.video.createInstance({ ...settingsFor(userId) });
    await side.handler(videoPush);
    const client = side.video.client!;
    expect(client === existing).toBe(reused);
    expect(existing.resets).toBe(reused ? 0 : 1);
    expect(client.userId).toBe('chat-user-1');
    expect(client.ringingData).toEqual([videoPush.data]);
  });

  it('keeps the client once the ringing resolves, with the call-declined subscription cancelled', async () => {
    const side = await background();
    await side.handler(videoPush);
    const client = side.video.client!;
    expect(client.declinedSubscriptions).toBe(1);
    // Resolving the ringing runs the cancel callback that the messaging boot registered, taking
    // the subscriptions from 1 to 0 without dropping the client.
    client.resolveRinging();
    expect(client.declinedSubscriptions).toBe(0);
    expect(side.video.client).toBe(client);
  });

  it.each([
    ['the stored identity has no chat user', new StreamData('owner-0b6f3c2e', '', 'Sunrise Coffee'), undefined],
    ['the client cannot be made', undefined, new Error('no network')],
  ])('logs "Connected Failed" and reports it when %s', async (_case, identity, failure) => {
    // In the second row the identity is undefined, so the helper's default applies and the failure
    // comes from the client creation alone.
    const side = await background(identity);
    if (failure) side.video.failCreateWith = failure;
    await side.handler(videoPush);
    expect(side.video.client).toBeNull();
    expect(lines).toContain(
      'ORV Log: ❌ Connected Failed from [FirebaseMessagingFromBackground] FirebaseMessagingBoot',
    );
    // Exactly one report, and no 'Background exception' line: the messaging boot deals with the
    // error itself, so it does not surface a second time through the runner's error handler.
    expect(side.reporter.captured).toHaveLength(1);
    expect(lines.some((line) => line.includes('Background exception'))).toBe(false);
  });
});
