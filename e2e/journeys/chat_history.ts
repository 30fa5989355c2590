/*
 * Checks that long histories can be reached from their newest end: a channel of 10,000 messages
 * and a thread of 150 replies. The emulator is seeded before the page opens the channel, and the
 * page is then scrolled back or sent to an old message through a quote.
 */
import {
  byTestId,
  leaveChannel,
  newChannel,
  openChannel,
  scrollListBackTo,
  withStoreSession,
} from '../chat_channel_page';
import { assert, type Journey } from '../journey';

/**
 * A message that was not found yields the string "undefined", so the mistake surfaces later as an
 * element that never appears.
 */
const idOf = (message: Record<string, unknown> | undefined): string => String(message?.id);

export const chatHistoryJourneys: Journey[] = [
  {
    name: 'a channel of 10,000 messages scrolls back to its first, and a quote of an old message brings it back into view',
    run: (session) =>
      withStoreSession(session, async (app) => {
        const { chat } = session.stack;
        const { id, cid } = newChannel(chat);
        chat.admin.seedMessages(cid, 10_000, id);
        // Message 20 of 10,000 lies far from the newest end, so the quote points well outside what
        // the channel opens on.
        const old = chat.admin.messages(cid).find((message) => message.text === `${id} 20`);
        const quoting = chat.admin.post({ cid, text: `About that one (${id})`, quotedMessageId: idOf(old) });

        await openChannel(app, id);
        await app.page.getByText(`About that one (${id})`).waitFor();
        // The exact match matters: a substring search for "1" after the id would also hit 10, 100
        // or 10,000.
        await scrollListBackTo(app, 'message-list', app.page.getByText(`${id} 1`, { exact: true }));
        await leaveChannel(app);

        await openChannel(app, id);
        await byTestId(app.page, `quoted-message-${idOf(old)}`).click();
        await byTestId(app.page, `message-bubble-${idOf(old)}`).waitFor();
        // With the newest message gone, the jump must have replaced the loaded stretch instead of
        // loading everything in between.
        assert(
          (await byTestId(app.page, `message-bubble-${idOf(quoting)}`).count()) === 0,
          'the newest message is still loaded after the jump to the old one',
        );
      }),
  },
  {
    name: 'a thread of 150 replies opens on its newest and scrolls back to its first reply and its first message',
    run: (session) =>
      withStoreSession(session, async (app) => {
        const { chat } = session.stack;
        const { id, cid } = newChannel(chat);
        chat.admin.seedMessages(cid, 3, `${id} question`);
        const parent = chat.admin.messages(cid)[0];
        chat.admin.seedMessages(cid, 150, `${id} reply`, idOf(parent));
        await openChannel(app, id);

        await app.page.getByText('150 replies').click();
        const thread = byTestId(app.page, 'thread-page');
        // Reply 150 is awaited before any scrolling, which proves that the thread opens on its
        // newest reply.
        await thread.getByText(`${id} reply 150`, { exact: true }).waitFor();
        await scrollListBackTo(app, 'thread-messages', thread.getByText(`${id} reply 1`, { exact: true }));
        await thread.locator(`[data-testid="message-bubble-${idOf(parent)}"]`).waitFor();
        await byTestId(app.page, 'thread-back').click();
        await thread.waitFor({ state: 'detached' });
      }),
  },
];
