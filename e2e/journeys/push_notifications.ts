/*
 * Sends pushes through the emulator and follows them through the app: as banners, as events in the
 * web page and as the address a launch opens. Each journey first signs in as owner and waits for a
 * live device connection, since a push sent earlier could reach nobody. Sending the order push
 * yields a message id and a notification id, which the later launches pass as query parameters.
 * What the app stores about a tapped notification has to outlast the page, because a second launch
 * with the same id must open the default page.
 */
import { OWNER } from '../../dev/emulator/api';
import type { PushRequest } from '../../dev/emulator/push';
import { eventually, type AppPage } from '../app_page';
import { assert, type Journey, type JourneySession } from '../journey';
import { isOnTop } from '../network_watch';
import { signInAsOwner } from './web_bridge';

const BANNER = '[data-testid="local-notification"]';

/** Signs in as owner and waits until this browser's device token is registered and connected. */
async function ownerWithPush(session: JourneySession, app: AppPage): Promise<void> {
  // Sign-in comes first because the wait below looks for the token under the owner's account id.
  await signInAsOwner(app);
  const token = await eventually(
    "the app's device token",
    () => app.page.evaluate(() => localStorage.getItem('push.deviceToken')),
    (stored) => stored !== null,
  );
  const push = session.stack.push;
  // Registration alone is not enough: sendOrderPush fails when no open connection takes the push,
  // so both conditions must hold in the same reading.
  await eventually(
    'the device registered for the owner and connected',
    async () => ({
      registered: push.devices.some((device) => device.token === token && device.accountId === OWNER.id),
      connections: push.connectionsOf(token!),
    }),
    (state) => state.registered && state.connections > 0,
  );
}

/**
 * The two data fields end up in the deep link: 12 and 34 give /owner/notification/12?whmcs_id=34.
 * The title and body are for the banner and are not part of what the page receives.
 */
const ORDER_PUSH: PushRequest = {
  data: { notification_id: '12', whmcs_id: '34' },
  notification: { title: 'Order #12 shipped', body: 'Tap to see the order' },
};

/** The admin sends the order push to the owner; the app shows its banner. */
async function sendOrderPush(session: JourneySession, app: AppPage) {
  const result = session.stack.push.send(OWNER.email, ORDER_PUSH);
  assert(result.delivered > 0, `the push reached no open connection: ${JSON.stringify(result)}`);
  const banner = app.page.locator(BANNER);
  // Playwright refuses a locator that matches several elements here, so this helper needs a page
  // with no other banner on it.
  await banner.waitFor({ timeout: 15_000 });
  // The id is read now because the element is gone once the banner is tapped or times out.
  const notificationId = await banner.getAttribute('data-notification-id');
  return { messageId: result.messageId, banner, notificationId };
}

/** The address the web view opened first. */
async function webViewUrl(app: AppPage): Promise<string> {
  return (await app.demo()).url();
}

const NOTIFICATION_DATA = ORDER_PUSH.data;

export const pushNotificationJourneys: Journey[] = [
  {
    name: 'pushes in a row: a few banners at most, none over the chat bar, each gone by itself a few seconds later',
    run: async (session) => {
      const app = await session.openApp();
      await ownerWithPush(session, app);
      const frame = await app.demo();
      await frame.click('#open-chat');
      await app.page.locator('[data-testid="store-avatar-button"]').waitFor();
      // The four pushes go out without waiting for a banner between them, so they pile up as they
      // would in a busy moment.
      for (let i = 1; i <= 4; i++) {
        session.stack.push.send(OWNER.email, { data: {}, notification: { title: `Order #${i} shipped`, body: 'Tap' } });
      }
      const banners = app.page.locator(BANNER);
      await eventually(
        'the newest banner',
        async () => app.page.getByText('Order #4 shipped').count(),
        (count) => count === 1,
      );
      // Four were sent and the newest is already on screen, so a count of two or fewer shows that
      // older banners made room.
      assert((await banners.count()) <= 2, `${await banners.count()} banners are shown at once`);
      assert(await isOnTop(app, 'store-avatar-button'), "a banner covers the chat bar's store button");
      // A real click backs up the isOnTop check: Playwright does not click while another element
      // would receive the event.
      await app.page.click('[data-testid="store-avatar-button"]');
      await app.page.locator('[role="dialog"]').waitFor({ state: 'visible' });
      await app.page.keyboard.press('Escape');
      // Nothing in this journey taps or closes a banner, so reaching zero means they timed out.
      await eventually(
        'the banners hidden by themselves',
        () => banners.count(),
        (count) => count === 0,
        10_000,
      );
    },
  },
  {
    name: 'a push while the app is open is shown, reaches the page, and its tap opens it in the page once',
    run: async (session) => {
      const app = await session.openApp();
      await ownerWithPush(session, app);
      const { messageId, banner, notificationId } = await sendOrderPush(session, app);
      assert((await banner.innerText()).includes('Order #12 shipped'), 'the banner does not show the title');
      // This event is awaited before the tap, so it shows that the page hears of the push without
      // any action by the user.
      const silent = await app.waitForEvent('BusinessAppNotification');
      assert(
        JSON.stringify(silent.detail) === JSON.stringify(NOTIFICATION_DATA),
        `the page got ${JSON.stringify(silent.detail)}`,
      );

      await banner.click();
      const pressed = await app.waitForEvent('BusinessAppNotificationPressed');
      assert(
        JSON.stringify(pressed.detail) === JSON.stringify(NOTIFICATION_DATA),
        `the tap gave the page ${JSON.stringify(pressed.detail)}`,
      );
      assert((await app.page.locator(BANNER).count()) === 0, 'the tapped banner stayed');

      // The box may be absent or empty just after the tap, hence the null-tolerant length check
      // while polling.
      const sealed = await eventually(
        'the last tapped id box',
        () => app.storedBox('last_message_id_when_tap_notification'),
        (bytes) => (bytes?.length ?? 0) > 0,
      );
      assert(!Buffer.from(sealed!).includes(Buffer.from(messageId)), 'the last tapped id is stored in the clear');

      // The stored id is the one tapped: a launch from the same notification opens the default page.
      const relaunched = await session.openApp(`/?local_notification_id=${notificationId}`);
      const first = await webViewUrl(relaunched);
      assert(first === `${session.stack.webApp.url}/`, `the relaunch opened ${first}`);
      assert(
        relaunched.consoleLines.some((line) => line.includes(`Message already processed: ${messageId}`)),
        'the relaunch did not take the message as processed',
      );
    },
  },
  {
    name: 'a launch from a push opens its deep link, and a local notification opens its page only once',
    run: async (session) => {
      const first = await session.openApp();
      await ownerWithPush(session, first);
      const { messageId, notificationId } = await sendOrderPush(session, first);
      // The banner was left untapped, so the launches below start with this notification still
      // unopened.
      await first.page.close();

      const deepLink = `${session.stack.webApp.url}/owner/notification/12?whmcs_id=34`;
      const fromPush = await session.openApp(`/?push_message_id=${encodeURIComponent(messageId)}`);
      assert((await webViewUrl(fromPush)) === deepLink, `the push launch opened ${await webViewUrl(fromPush)}`);
      // The web view's address was read first, so the app has already handled the parameter by the
      // time its own address is checked.
      assert(!fromPush.page.url().includes('push_message_id'), 'the launch parameter stayed in the address');
      await fromPush.page.close();

      const launches: string[] = [];
      // Both launches use the same notification id. The first opens the deep link even though the
      // push launch already showed that page; the second must fall back to the default page.
      for (let i = 0; i < 2; i++) {
        const fromLocal = await session.openApp(`/?local_notification_id=${notificationId}`);
        launches.push(await webViewUrl(fromLocal));
        await fromLocal.page.close();
      }
      // Comparing the whole array fixes the order too: deep link first, then the default page.
      assert(
        JSON.stringify(launches) === JSON.stringify([deepLink, `${session.stack.webApp.url}/`]),
        `two launches from the local notification opened ${JSON.stringify(launches)}`,
      );
    },
  },
];
