/*
 * Runs preSendMessage against plain channel objects and checks two things: the message it returns
 * and whether it marked the channel read. The channel helper builds each target with a fixed
 * contact and conversation, so the cases differ in their latest messages, unread count, input and
 * WHMCS id. The three message fixtures are combined in different orders, because the last one
 * decides whether the start action is added. The closing block swaps in a read mark that rejects
 * and reads the captured log lines.
 */
import {
  preSendMessage,
  START_CONVERSATION_ACTION,
  SYSTEM_START_CONVERSATION_ACTION,
  type PreSendChannel,
} from './pre_send';
import { captureLogLines } from '../../utilities/log_testing';

const systemStart = {
  id: 's1',
  type: 'system',
  metadata: { action: SYSTEM_START_CONVERSATION_ACTION, conversation_id: 'conv-2' },
};
/**
 * Carries the app's own start action, which differs from the backend's, so a channel ending in
 * this message no longer counts as about to start.
 */
const ownMessage = { id: 'm1', type: 'regular', metadata: { action: START_CONVERSATION_ACTION } };
const answer = { id: 'm2', type: 'regular', metadata: { conversation_id: 'conv-2' } };

/**
 * Each call gets its own marks array, which markRead fills through the closure. The WHMCS id in
 * the data, 1042, differs on purpose from the ids the tests pass in.
 */
function channel(latestMessages: PreSendChannel['latestMessages'], unreadCount = 0) {
  const marks: string[] = [];
  const value: PreSendChannel = {
    data: {
      whmcs_id: 1042,
      contact_name: 'Lan Nguyen',
      contact_role: 'OWNER',
      metadata: { current_conversation_id: 'conv-2' },
    },
    latestMessages,
    unreadCount,
    markRead: async () => void marks.push('read'),
  };
  return { value, marks };
}

describe('preSendMessage', () => {
  it.each([
    ['an empty channel', [], true],
    ["the backend's start line", [answer, systemStart], true],
    ['a later message', [systemStart, ownMessage], false],
    ["support's answer after the start", [systemStart, ownMessage, answer], false],
  ])('after %s the start action is %s', async (_case, latest, marked) => {
    // The channel holds 1042 and the argument is 1187, so finding 1187 in the metadata shows that
    // the argument wins.
    const sent = await preSendMessage({ text: 'Hello' }, channel(latest).value, { id: 'owner-1' }, 1187);
    expect(sent.metadata).toMatchObject({
      action: marked ? START_CONVERSATION_ACTION : null,
      whmcs_id: 1187,
      conversation_id: 'conv-2',
    });
    expect(sent.custom_fields).toMatchObject({ sent_by: 'Lan Nguyen', source_user_id: 'owner-1' });
    expect(sent.text).toBe('Hello');
  });

  it('marks the start without a WHMCS id when no store is selected', async () => {
    const sent = await preSendMessage({ text: 'Hi' }, channel([]).value, { id: 'owner-1' }, undefined);
    expect(sent.metadata).toMatchObject({ action: START_CONVERSATION_ACTION, whmcs_id: null });
  });

  it("replaces the input's own extra data", async () => {
    // The channel ends in the owner's message, so no start action is due. Any merging of the
    // input's metadata would let "forged" or "ended_call" show through instead of null.
    const sent = await preSendMessage(
      { text: 'Hi', metadata: { action: 'forged', type: 'ended_call' }, custom_fields: { sent_by: 'Someone' } },
      channel([systemStart, ownMessage]).value,
      { id: 'owner-1' },
      7,
    );
    expect(sent.metadata).toMatchObject({ action: null, type: null, whmcs_id: 7 });
    expect(sent.custom_fields.sent_by).toBe('Lan Nguyen');
  });

  it('empties image titles and keeps files and link previews as they are', async () => {
    // The third attachment is also of type image, but having both og_scrape_url and title_link
    // makes it a link preview, so its title stays.
    const attachments = [
      { type: 'image', title: 'IMG_0001.jpg', image_url: 'https://files/1' },
      { type: 'file', title: 'invoice.pdf', asset_url: 'https://files/2' },
      { type: 'image', title: 'Preview', og_scrape_url: 'https://shop', title_link: 'https://shop' },
    ];
    const sent = await preSendMessage({ text: '', attachments }, channel([]).value, { id: 'owner-1' }, 1);
    expect(sent.attachments?.map((attachment) => attachment.title)).toEqual(['', 'invoice.pdf', 'Preview']);
    expect(sent.attachments?.[0]).toMatchObject({ image_url: 'https://files/1' });
  });

  it('marks the channel read before sending only when it has unread messages', async () => {
    // Two unread messages still give a single read mark; a count of zero gives none.
    const unread = channel([answer], 2);
    await preSendMessage({ text: 'a' }, unread.value, { id: 'owner-1' }, 1);
    const read = channel([answer], 0);
    await preSendMessage({ text: 'b' }, read.value, { id: 'owner-1' }, 1);
    expect([unread.marks, read.marks]).toEqual([['read'], []]);
  });
});

describe('a read mark that fails', () => {
  const lines = captureLogLines();

  it('still lets the message go, and says so in the log', async () => {
    const unread: PreSendChannel = {
      ...channel([answer], 2).value,
      // Must follow the spread, or the helper's working markRead would replace it.
      markRead: async () => {
        throw new Error('the chat service is unreachable');
      },
    };
    const sent = await preSendMessage({ text: 'Are you there?' }, unread, { id: 'owner-1' }, 1187);
    expect(sent.text).toBe('Are you there?');
    expect(lines).toEqual([
      expect.stringContaining('Marking the channel read before sending failed: Error: the chat service is unreachable'),
    ]);
  });
});
