/*
 * Plays support calls between two pages of one browser context: the app with the owner signed in,
 * and the video emulator's console on the support side. The owner's video client has to be
 * connected before the console rings. The call id read from the incoming-call panel then ties the
 * app to the emulator's call state and to the record in the support chat, so one call can be
 * followed through all of them. Sound and pictures are judged by the state of the media elements,
 * and changes that take time on the other side are polled.
 */
import type { Page } from 'playwright-core';
import { OWNER_CHAT_USER, SUPPORT_CHANNEL_TYPE, supportChannelId } from '../../dev/emulator/api/seed';
import { eventually, type AppPage } from '../app_page';
import { assert, type Journey, type JourneySession } from '../journey';
import { signInAsOwner } from './web_bridge';

const INCOMING = '[data-testid="incoming-call"]';
const CALL_SCREEN = '[data-testid="call-screen"]';
const PIP_WINDOW = '[data-testid="pip-window"]';
const MICROPHONE = '[data-testid="call-control-microphone"]';
/**
 * Call records are looked up in this channel, whichever screen or channel the app has open.
 */
const MAIN_CHANNEL = `${SUPPORT_CHANNEL_TYPE}:${supportChannelId(OWNER_CHAT_USER)}`;

/** Signs in as owner and waits until the app's video client is connected. */
async function ownerReadyForCalls(session: JourneySession): Promise<AppPage> {
  const app = await session.openApp();
  await signInAsOwner(app);
  // Being signed in does not mean that the video client is connected yet, so the emulator's count
  // is polled. Any connection is enough here; the journey that signs in twice asks for exactly
  // one.
  await eventually(
    'the video client connected for the owner',
    async () => session.stack.video.connectionsOf(OWNER_CHAT_USER.id),
    (connections) => connections > 0,
    30_000,
  );
  return app;
}

/** The video emulator's call console in its own tab, with the fake camera and microphone. */
async function supportConsole(session: JourneySession): Promise<Page> {
  const url = session.stack.video.url;
  // The session grants camera and microphone for the app's address only, so the console's address
  // needs its own grant before its page opens.
  await session.context.grantPermissions(['camera', 'microphone'], { origin: url });
  const page = await session.context.newPage();
  await page.goto(`${url}/console`);
  await page.waitForSelector('body[data-ready="true"]');
  return page;
}

/** The support side rings the owner; the app shows its incoming-call panel. */
async function ring(support: Page, app: AppPage): Promise<string> {
  await support.click('#ring');
  const panel = app.page.locator(INCOMING);
  await panel.waitFor({ timeout: 15_000 });
  // The id is taken from the app's panel and not from the console, so later checks concern the
  // call that the app really showed.
  return (await panel.getAttribute('data-call-id'))!;
}

const CALL_REMOTE_AUDIO = '[data-testid="call-remote-audio"]';

/** Whether an audio element of the page plays a live track of the call. */
async function soundPlays(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((css) => {
    const audio = document.querySelector<HTMLAudioElement>(css);
    const stream = audio?.srcObject as MediaStream | null | undefined;
    // Needs a live audio track and an element that is not paused; loudness is not measured. With
    // no element or stream the first half is false, so audio is not dereferenced.
    return (stream?.getAudioTracks().some((track) => track.readyState === 'live') ?? false) && !audio!.paused;
  }, selector);
}

/** Accepts the ringing call and waits until the support side's picture plays on the call screen. */
async function acceptAndSee(app: AppPage): Promise<void> {
  await app.page.click('[data-testid="incoming-call-accept"]');
  await app.page.locator(CALL_SCREEN).waitFor();
  await eventually(
    "the support side's video in the app",
    () => videoPlays(app.page, '[data-testid="call-remote-video-video"]'),
    Boolean,
    20_000,
  );
}

/** Whether a video element of the page shows frames that keep coming. */
async function videoPlays(page: Page, selector: string): Promise<boolean> {
  return page.evaluate(async (css) => {
    const video = document.querySelector<HTMLVideoElement>(css);
    // A width of 0 means that no picture size is known yet, so the answer is false without the 300
    // ms wait.
    if (!video || video.videoWidth === 0) return false;
    const before = video.currentTime;
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Playing is judged by the element's clock: 1.2 before and 1.5 after gives true, while a
    // picture stuck at 1.2 gives false.
    return video.currentTime > before;
  }, selector);
}

const microphoneLabel = (app: AppPage): Promise<string | null> =>
  app.page.locator(MICROPHONE).getAttribute('aria-label');

const durationSeconds = async (app: AppPage): Promise<number> => {
  // Reads minutes and seconds, so 01:05 becomes 1 × 60 + 5 = 65. Text without a colon gives NaN,
  // which is not at least 2, so a wait on the duration goes on.
  const [minutes, seconds] = (await app.page.locator('[data-testid="call-duration"]').innerText()).split(':');
  return Number(minutes) * 60 + Number(seconds);
};

function callOf(session: JourneySession, callId: string) {
  return session.stack.video.calls.state.call(callId);
}

async function callRecord(session: JourneySession, callId: string): Promise<Record<string, unknown> | undefined> {
  // Settling comes first because the chat is then read once, without polling, and a record that
  // arrives later would be missed.
  await session.stack.video.calls.settled();
  return session.stack.chat.admin
    .messages(MAIN_CHANNEL)
    .map((message) => message.metadata as Record<string, unknown> | undefined)
    .find((metadata) => metadata?.call_id === callId);
}

export const callJourneys: Journey[] = [
  {
    name: 'a support call is accepted and runs with sound and pictures both ways, moves into the floating window and back, and closes when support ends it',
    run: async (session) => {
      const app = await ownerReadyForCalls(session);
      const support = await supportConsole(session);
      const callId = await ring(support, app);

      await app.page.click('[data-testid="incoming-call-accept"]');
      await app.page.locator(CALL_SCREEN).waitFor();
      assert((await app.page.locator(INCOMING).count()) === 0, 'the incoming-call panel stayed after the accept');
      await eventually(
        'the microphone on',
        () => microphoneLabel(app),
        (label) => label === 'Microphone on',
      );
      await eventually(
        'the recording notice of a connected call',
        () => app.page.locator('[data-testid="call-title"]').innerText(),
        (title) => title.includes('Your call will be recorded') && title.includes('to evaluate the quality of support'),
      );
      await eventually(
        "the support side's video in the app",
        () => videoPlays(app.page, '[data-testid="call-remote-video-video"]'),
        (plays) => plays,
        20_000,
      );
      // Each direction is checked on the receiving page, because the sender's own preview would
      // not show that anything arrived.
      await eventually(
        "the owner's video at the support side",
        () => videoPlays(support, '#remote-video'),
        Boolean,
        20_000,
      );
      await eventually("the support side's sound in the app", () => soundPlays(app.page, CALL_REMOTE_AUDIO), Boolean);
      await eventually("the owner's sound at the support side", () => soundPlays(support, '#remote-audio'), Boolean);
      // Letting the call reach 2 seconds here is what allows the record at the end to be held to
      // at least 2000 ms.
      await eventually(
        'the duration counting',
        () => durationSeconds(app),
        (seconds) => seconds >= 2,
      );
      // The row is picked by call id, so another call in the console's list cannot satisfy the
      // check.
      assert(
        (await support.locator(`#calls tr[data-call-id="${callId}"] .status`).innerText()) === 'accepted',
        'the console does not show the call as accepted',
      );

      // Muted, then away and back: the floating window leaves the microphone as it was.
      await app.page.click(MICROPHONE);
      // Muting is confirmed before the call screen is left. Otherwise the later check for a
      // microphone that is still off could not tell a kept state from one that came late.
      await eventually(
        'the microphone off',
        () => microphoneLabel(app),
        (label) => label === 'Microphone off',
      );
      await app.page.click('[data-testid="call-back"]');
      await app.page.locator(PIP_WINDOW).waitFor();
      // The floating window is awaited first, since this count is read once and not polled.
      assert((await app.page.locator(CALL_SCREEN).count()) === 0, 'the call screen stayed under the floating window');
      await app.page.locator('[data-testid="pip-call-widget"]').waitFor();

      // A shared screen, wider than tall, shapes the window to 80 % × 22 % of the screen.
      await support.click('#share');
      await app.page.locator('[data-testid="pip-screen-share-widget"]').waitFor({ timeout: 15_000 });
      const viewport = app.page.viewportSize()!;
      // In a viewport of 400 × 800 the window should measure 320 × 176, with each side less than 2
      // pixels off. The box is null while the window is not visible, which fails the condition and
      // keeps the polling going.
      await eventually(
        'the window sized for a wide shared screen',
        async () => app.page.locator(PIP_WINDOW).boundingBox(),
        (box) =>
          box !== null &&
          Math.abs(box.width - viewport.width * 0.8) < 2 &&
          Math.abs(box.height - viewport.height * 0.22) < 2,
      );
      await eventually(
        'the shared screen in the window',
        () => videoPlays(app.page, '[data-testid="pip-screen-share-video"]'),
        Boolean,
      );

      // Back on the call screen the shared screen comes before the camera; without it, the camera again.
      await app.page.click(PIP_WINDOW);
      await app.page.locator(CALL_SCREEN).waitFor();
      assert((await app.page.locator(PIP_WINDOW).count()) === 0, 'the floating window stayed over the call screen');
      await eventually(
        'the shared screen on the call screen',
        () => videoPlays(app.page, '[data-testid="call-remote-screen-share-video"]'),
        Boolean,
      );
      // The call screen had left the page in between, so this label shows that the muted state was
      // kept through the floating window and back.
      await eventually(
        'the microphone still off',
        () => microphoneLabel(app),
        (label) => label === 'Microphone off',
      );
      await support.click('#stop-share');
      await eventually(
        "the support side's camera again",
        () => videoPlays(app.page, '[data-testid="call-remote-video-video"]'),
        Boolean,
      );

      await support.click('#end');
      await app.page.locator(CALL_SCREEN).waitFor({ state: 'detached' });
      assert((await app.page.locator(PIP_WINDOW).count()) === 0, 'the floating window stayed after the call ended');
      await app.demo();
      assert(new URL(app.page.url()).pathname === '/home', `the app is at ${app.page.url()} after the call`);
      const record = await callRecord(session, callId);
      // The assertion also narrows the record to a defined value, which the next line relies on.
      assert(record?.type === 'ended_call', `the support chat got ${JSON.stringify(record)}`);
      assert(typeof record.duration_ms === 'number' && record.duration_ms >= 2000, 'the call record has no length');
    },
  },
  {
    name: 'a declined call reaches support with its reason, and a ring that support cancels or that a sign-out interrupts leaves no incoming-call panel',
    run: async (session) => {
      const app = await ownerReadyForCalls(session);
      const support = await supportConsole(session);

      const declined = await ring(support, app);
      await app.page.click('[data-testid="incoming-call-decline"]');
      await app.page.locator(INCOMING).waitFor({ state: 'detached' });
      // Wants exactly one rejection, with the reason decline. While the call is not found,
      // JSON.stringify gives undefined, which does not equal the text, so the polling goes on.
      await eventually(
        'the rejection at the video service',
        async () => callOf(session, declined)?.rejections.map((rejection) => rejection.reason),
        (reasons) => JSON.stringify(reasons) === '["decline"]',
      );
      assert((await callRecord(session, declined))?.type === 'rejected_call', 'no rejected call in the support chat');
      assert((await app.page.locator(CALL_SCREEN).count()) === 0, 'a declined call opened the call screen');

      await eventually('the console ready to ring again', () => support.isEnabled('#ring'), Boolean);
      const cancelled = await ring(support, app);
      await support.click('#cancel');
      await app.page.locator(INCOMING).waitFor({ state: 'detached' });
      assert(callOf(session, cancelled)?.status === 'cancelled', 'the call was not cancelled at the service');
      // The service's status is spelled cancelled and the chat record's type canceled_call. They
      // are separate values, so the two spellings cannot be merged here alone.
      assert((await callRecord(session, cancelled))?.type === 'canceled_call', 'no cancelled call in the support chat');

      // Signing out while a call rings stops the ringing here, and the app leaves the service.
      await eventually('the console ready to ring again', () => support.isEnabled('#ring'), Boolean);
      await ring(support, app);
      // The click goes to the demo page while the call still rings, so the sign-out happens with
      // the incoming-call panel open.
      await (await app.demo()).click('button[data-channel="BusinessAppLogout"]');
      await app.page.locator(INCOMING).waitFor({ state: 'detached' });
      await eventually(
        'the video client disconnected',
        async () => session.stack.video.connectionsOf(OWNER_CHAT_USER.id),
        (connections) => connections === 0,
      );
    },
  },
  {
    name: 'a ring nobody answers stops by itself at both sides and reaches support as missed',
    run: async (session) => {
      const app = await ownerReadyForCalls(session);
      const support = await supportConsole(session);
      const missed = await ring(support, app);
      // Neither side clicks anything after the ring, so the panel has to leave without help,
      // within 20 seconds.
      await app.page.locator(INCOMING).waitFor({ state: 'detached', timeout: 20_000 });
      await eventually('the console back to idle', () => support.isEnabled('#ring'), Boolean);
      assert((await callRecord(session, missed))?.type === 'missed_call', 'no missed call in the support chat');
      assert((await app.page.locator(CALL_SCREEN).count()) === 0, 'a missed call opened the call screen');
    },
  },
  {
    name: 'after signing out and in again, the next call is accepted and connects with pictures',
    run: async (session) => {
      const app = await ownerReadyForCalls(session);
      await (await app.demo()).click('button[data-channel="BusinessAppLogout"]');
      // The old connection has to be gone before the next sign-in, or it could be taken for the
      // new one.
      await eventually(
        'the video client disconnected',
        async () => session.stack.video.connectionsOf(OWNER_CHAT_USER.id),
        (connections) => connections === 0,
      );
      await signInAsOwner(app);
      // Exactly 1 and not just more than 0: a client left over from the first sign-in would make
      // it 2, and the wait would fail.
      await eventually(
        'one video client connected for the owner again',
        async () => session.stack.video.connectionsOf(OWNER_CHAT_USER.id),
        (connections) => connections === 1,
        30_000,
      );
      const support = await supportConsole(session);
      const callId = await ring(support, app);
      await acceptAndSee(app);
      assert(callOf(session, callId)?.status === 'accepted', 'the call was not accepted at the service');
      await support.click('#end');
      await app.page.locator(CALL_SCREEN).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'a call that rings while the chat is open is taken there, and back leaves it floating over the chat',
    run: async (session) => {
      const app = await ownerReadyForCalls(session);
      const frame = await app.demo();
      await frame.click('#change-store');
      await frame.click('#open-chat');
      // The chat has to be up before support rings, or the call could arrive while the app is
      // still on the page before it.
      await app.page.locator('[data-testid="chat-screen"]').waitFor({ timeout: 30_000 });
      const support = await supportConsole(session);
      await ring(support, app);
      await acceptAndSee(app);
      await app.page.click('[data-testid="call-back"]');
      await app.page.locator(PIP_WINDOW).waitFor();
      await app.page.locator('[data-testid="chat-screen"]').waitFor();
      assert(new URL(app.page.url()).pathname === '/chat', `the app is at ${app.page.url()} under the floating window`);
      // The call screen is gone by now, so this shows that the sound goes on while the call floats
      // over the chat.
      await eventually(
        "the support side's sound on the chat screen",
        () => soundPlays(app.page, CALL_REMOTE_AUDIO),
        Boolean,
      );
      await support.click('#end');
      // Support ends the call while it floats, so here the window has to close and not the call
      // screen.
      await app.page.locator(PIP_WINDOW).waitFor({ state: 'detached' });
    },
  },
];
