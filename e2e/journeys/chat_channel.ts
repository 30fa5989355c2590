/*
 * Drives the channel page in a browser against the chat emulator and compares what the screen
 * shows with what the service stored. Every journey makes its own channel within a store session
 * and writes the channel's id into its texts, so a lookup by text finds this run's message. The
 * owner's messages go through the page's input, after which the emulator is polled for the stored
 * record. Support's side is posted straight into the emulator or answered from a support console.
 */
import { OWNER_CHAT_USER } from '../../dev/emulator/api';
import type { ChatEmulator } from '../../dev/emulator/chat';
import { eventually, type AppPage } from '../app_page';
import {
  byTestId,
  leaveChannel,
  newChannel,
  openChannel,
  STORE_WHMCS_ID,
  withStoreSession,
} from '../chat_channel_page';
import { assert, type Journey } from '../journey';

const field = (app: AppPage) => byTestId(app.page, 'message-input-field');

/**
 * Returns once the button is clicked, not once the message has arrived: callers wait for the
 * stored record or for a label on screen.
 */
async function typeAndSend(app: AppPage, text: string): Promise<void> {
  await field(app).fill(text);
  await byTestId(app.page, 'send-button').click();
}

/**
 * Looks once and matches the whole text, giving the first match or undefined. Texts must therefore
 * be unique within a channel. It also serves to prove that a message is absent.
 */
const stored = (chat: ChatEmulator, cid: string, text: string) =>
  chat.admin.messages(cid).find((message) => message.text === text) as Record<string, unknown> | undefined;

/**
 * Polls `stored` because the send is still under way when the click returns. The predicate accepts
 * only a found message, which is what makes the closing non-null assertion hold.
 */
async function storedMessage(chat: ChatEmulator, cid: string, text: string): Promise<Record<string, unknown>> {
  return (await eventually(
    `"${text}" on the chat service`,
    async () => stored(chat, cid, text),
    (message) => message !== undefined,
  ))!;
}

/**
 * A message without metadata reads as an empty object, so a missing field fails the journey's own
 * assertion with its message instead of throwing a TypeError.
 */
const metadataOf = (message: Record<string, unknown>) => (message.metadata ?? {}) as Record<string, unknown>;

export const chatChannelJourneys: Journey[] = [
  {
    name: 'the owner opens a channel and sends: the first message starts the conversation for the store, support answers live',
    run: (session) =>
      withStoreSession(session, async (app) => {
        const { chat } = session.stack;
        const { id, cid } = newChannel(chat);
        await openChannel(app, id);

        const first = `The card reader is broken (${id})`;
        await typeAndSend(app, first);
        const sent = await storedMessage(chat, cid, first);
        assert(
          metadataOf(sent).action === 'orv_business_user_start_conversation',
          `the first message carries the action ${JSON.stringify(metadataOf(sent).action)}`,
        );
        assert(
          metadataOf(sent).whmcs_id === STORE_WHMCS_ID,
          `the first message names store ${metadataOf(sent).whmcs_id}`,
        );
        // The optional chaining turns absent custom fields into a failed assertion rather than a
        // thrown error.
        assert(
          (sent.custom_fields as Record<string, unknown>)?.sent_by === 'Lan Nguyen',
          "the message is not sent as the channel's contact",
        );
        assert((await field(app).inputValue()) === '', 'the input kept the sent text');
        await app.page.getByText(first).waitFor();

        const second = `It shows error 42 (${id})`;
        await typeAndSend(app, second);
        const later = await storedMessage(chat, cid, second);
        // The loose comparison accepts both an absent action and a null one: only the message that
        // starts the conversation may carry it.
        assert(metadataOf(later).action == null, `a later message carries the action ${metadataOf(later).action}`);

        const support = await session.openSupportConsole(cid);
        const answer = `We are sending a new one (${id})`;
        // Support answers only after its console shows the owner's second message, so the exchange
        // is proved in both directions. The app page is not reloaded before the answer is awaited,
        // so it has to arrive live.
        await support.messageWithText(second).waitFor();
        await support.answer(answer);
        await app.page.getByText(answer).waitFor();
        await byTestId(app.page, 'avatar-support-logo').first().waitFor();
      }),
  },
  {
    name: 'the owner replies to an answer and opens a thread of support replies',
    run: (session) =>
      withStoreSession(session, async (app) => {
        const { chat } = session.stack;
        const { id, cid } = newChannel(chat);
        const question = chat.admin.post({ cid, text: `Did the reader arrive? (${id})` });
        // The parent id makes this a reply in the question's thread, which the page later shows as
        // "1 reply".
        chat.admin.post({ cid, text: `It ships tomorrow (${id})`, parentId: String(question.id) });
        await openChannel(app, id);

        // The delay holds the button down for 600 ms between press and release, a long press,
        // which brings up the message's actions.
        await byTestId(app.page, `message-bubble-${String(question.id)}`).click({ delay: 600 });
        await byTestId(app.page, 'message-action-reply').click();
        await byTestId(app.page, 'composer-quoted-message').waitFor();
        const reply = `Yes, thank you (${id})`;
        await typeAndSend(app, reply);
        const sent = await storedMessage(chat, cid, reply);
        assert(sent.quoted_message_id === question.id, 'the reply does not quote the answer');
        // The quote has to leave the composer after sending, or the next message would still
        // appear to be a reply.
        await byTestId(app.page, 'composer-quoted-message').waitFor({ state: 'detached' });
        // Answers arriving right after the quoted reply, one of them quoting it.
        for (let n = 0; n < 3; n++) {
          // Only the middle answer, n = 1, quotes the owner's reply; for 0 and 2 the spread adds
          // nothing. The list thus gets plain and quoting rows in quick succession.
          chat.admin.post({
            cid,
            text: `Answer ${n} (${id})`,
            ...(n === 1 ? { quotedMessageId: String(sent.id) } : {}),
          });
        }
        // Answer 2 is the last one posted, so the list has taken in new rows by now. A layout
        // failure shows up in the console and not as an element to wait for, hence the fixed pause
        // before the output is searched.
        await app.page.getByText(`Answer 2 (${id})`).waitFor();
        await app.page.waitForTimeout(500);
        const listErrors = session.consoleOutput().filter((line) => line.includes('not enough layouts'));
        assert(listErrors.length === 0, `the message list failed after the quoted reply: ${listErrors[0]}`);

        await app.page.getByText('1 reply').click();
        await byTestId(app.page, 'thread-page').waitFor();
        await byTestId(app.page, 'thread-page').getByText(`It ships tomorrow (${id})`).waitFor();
        // The search stays inside the thread page so that the channel's own input is not counted.
        // `count()` does not wait, which is why the reply's text is awaited first.
        const threadInputs = byTestId(app.page, 'thread-page').locator('[data-testid="message-input-field"]');
        assert((await threadInputs.count()) === 0, 'the thread page has an input');
        await byTestId(app.page, 'thread-back').click();
        await byTestId(app.page, 'thread-page').waitFor({ state: 'detached' });
      }),
  },
  {
    name: 'a draft is kept when the owner leaves the channel and after the app is opened again',
    run: (session) =>
      withStoreSession(session, async (app) => {
        const { id } = newChannel(session.stack.chat);
        await openChannel(app, id);
        const draft = `Half a question about ${id}`;
        await field(app).fill(draft);
        await leaveChannel(app);
        await openChannel(app, id);
        assert((await field(app).inputValue()) === draft, 'the draft is gone after leaving the channel');

        await app.page.reload();
        await openChannel(app, id);
        // Polled rather than read once, so a draft that is filled in shortly after the input
        // appears still passes.
        const restored = await eventually(
          'the draft after a restart',
          () => field(app).inputValue(),
          (text) => text === draft,
        );
        assert(restored === draft, `the input holds "${restored}" after a restart`);
        await field(app).fill('');
        // The draft's key is "draft-" followed by the channel's cid. A removed key would read as
        // null and keep this wait going: the emptied draft has to be stored as such.
        const cleared = await eventually(
          'the emptied draft',
          () => app.page.evaluate((key) => window.localStorage.getItem(key), `draft-customer_support:${id}`),
          (value) => value === '',
        );
        assert(cleared === '', 'clearing the input did not store an empty draft');
      }),
  },
  {
    name: 'a frozen channel shows its messages and no input; the main channel without a conversation offers to start one',
    run: (session) =>
      withStoreSession(session, async (app) => {
        const { chat } = session.stack;
        const frozen = newChannel(chat);
        // Posted ahead of the freeze, so that the frozen channel has a message to show. Waiting
        // for that message below also ensures the page has rendered before the absence of an input
        // is checked.
        chat.admin.post({ cid: frozen.cid, text: `Closed for now (${frozen.id})` });
        chat.admin.freeze(frozen.cid);
        await openChannel(app, frozen.id);
        await app.page.getByText(`Closed for now (${frozen.id})`).waitFor();
        assert((await byTestId(app.page, 'message-input').count()) === 0, 'the frozen channel has an input');
        await leaveChannel(app);

        // Empty metadata means no `current_conversation_id`, the state in which the page offers
        // the start button instead of the input.
        const idle = newChannel(chat, { metadata: {} });
        await openChannel(app, idle.id);
        await byTestId(app.page, 'start-conversation-button').click();
        await field(app).waitFor();
        // A missing row or missing metadata gives the type "undefined" here, so it fails the
        // assertion like a missing id does.
        assert(
          typeof (chat.admin.channels().find((row) => row.cid === idle.cid)?.custom.metadata as Record<string, unknown>)
            ?.current_conversation_id === 'string',
          'the backend opened no conversation',
        );
      }),
  },
  {
    name: 'a message sent while the chat service refuses connections shows as not sent and goes with a retry',
    run: (session) =>
      withStoreSession(session, async (app) => {
        const { chat } = session.stack;
        const { id, cid } = newChannel(chat);
        await openChannel(app, id);
        chat.admin.refuseConnections(60_000, { requests: true });
        const text = `Sent through an outage (${id})`;
        try {
          await typeAndSend(app, text);
          await app.page.getByText('Not sent. Tap to try again.').waitFor();
          // Checked with the single look of `stored`, after the page has reported the failure,
          // since an absence cannot be polled for.
          assert(stored(chat, cid, text) === undefined, 'the service holds a message it refused');
        } finally {
          // In a finally block so that the refusal is lifted even when a step above throws, and
          // before the retry, which needs the service back.
          chat.admin.refuseConnections(0);
        }
        await app.page.getByText('Not sent. Tap to try again.').click();
        const sent = await storedMessage(chat, cid, text);
        assert(
          sent.user && (sent.user as { id: string }).id === OWNER_CHAT_USER.id,
          'the retry came from somebody else',
        );
        await app.page.getByText('Not sent. Tap to try again.').waitFor({ state: 'detached' });
        // The retry must deliver the message exactly once: two records with this text would mean
        // that the failed attempt got through as well.
        assert(
          chat.admin.messages(cid).filter((message) => message.text === text).length === 1,
          'the retry sent twice',
        );
      }),
  },
];
