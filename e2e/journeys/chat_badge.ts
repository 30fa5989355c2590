import { OWNER_CHAT_USER, supportChannelId } from '../../dev/emulator/api';
import { eventually, type AppPage } from '../app_page';
import { assert, type Journey } from '../journey';
import { signInWithStore } from '../chat_channel_page';

const MAIN = `customer_support:${supportChannelId(OWNER_CHAT_USER)}`;
const BADGE = 'BusinessAppBadgeChat';

/** The unread counts the page was told, oldest first. */
async function badges(app: AppPage): Promise<number[]> {
  return (await app.events())
    .filter((event) => event.name === BADGE)
    .map((event) => {
      const detail = event.detail as { unreadCount?: unknown };
      assert(
        Object.keys(detail).join() === 'unreadCount' && Number.isInteger(detail.unreadCount),
        `the badge is ${JSON.stringify(detail)}`,
      );
      return detail.unreadCount as number;
    });
}

/** Waits until the page's latest badge is `count`. */
const badgeBecomes = (app: AppPage, count: number): Promise<number[]> =>
  eventually(
    `the page's chat badge at ${count}`,
    () => badges(app),
    (told) => told.at(-1) === count,
  );

const ownerConnections = (app: AppPage) =>
  app.stack.chat.admin.connections().filter((connection) => connection.user_id === OWNER_CHAT_USER.id);

/**
 * Signs the owner in, with a store (the chat user's name), and waits for the chat user's first count
 * (the service keeps counts across journeys).
 */
async function signInAndConnect(app: AppPage): Promise<number> {
  await signInWithStore(app);
  const [first] = await eventually(
    'the first chat badge',
    () => badges(app),
    (told) => told.length > 0,
  );
  const expected = app.stack.chat.admin.unread(OWNER_CHAT_USER.id).total_unread_count;
  assert(first === expected, `the page was told ${first} unread, the service holds ${expected}`);
  return first!;
}

export const chatBadgeJourneys: Journey[] = [
  {
    name: 'the owner signs in, the chat user connects and the page follows the unread count, and can ask for it',
    run: async (session) => {
      const app = await session.openApp();
      const unread = await signInAndConnect(app);
      assert(ownerConnections(app).length === 1, 'the chat user is not connected once');

      app.stack.chat.admin.post({ cid: MAIN, text: 'Hello, how can we help?' });
      await badgeBecomes(app, unread + 1);

      const told = (await badges(app)).length;
      const frame = await app.demo();
      await frame.click('[data-channel="BusinessAppGetChatBadgeCount"]');
      const answered = await eventually(
        'the answer to the badge request',
        () => badges(app),
        (all) => all.length > told,
      );
      assert(answered.at(-1) === unread + 1, `the page was answered ${answered.at(-1)}`);
    },
  },
  {
    name: 'the chat service drops every connection: the app reconnects by itself and the count includes what came meanwhile',
    run: async (session) => {
      const app = await session.openApp();
      const unread = await signInAndConnect(app);
      const before = ownerConnections(app)[0]!.id;

      // Posted at once, before the client's first reconnect (a quarter of a second at the soonest).
      // (Not refused meanwhile: the browser prints a refused socket's URL, and the chat token in it.)
      app.stack.chat.admin.dropConnections();
      app.stack.chat.admin.post({ cid: MAIN, text: 'Posted while you were away' });
      await badgeBecomes(app, unread + 1);
      const after = await eventually(
        'the new connection',
        async () => ownerConnections(app),
        (connections) => connections.length === 1 && connections[0]!.id !== before,
      );
      assert(after.length === 1, 'the app holds more than one connection');

      app.stack.chat.admin.post({ cid: MAIN, text: 'And one more' });
      await badgeBecomes(app, unread + 2);
    },
  },
];
