/*
 * Turns literal channel and message descriptions into entries of a ChatState, so the emulator
 * starts with conversations already under way. The users are stored first, then addChannel runs
 * once per description: it creates the channel, posts the messages in listed order with their
 * replies, and sets the read positions last, because posting moves the unread counts. Times are
 * offsets back from one start instant. Ids must be new to the state: a second run on the same
 * state would fail at a channel that already exists.
 */
import {
  OWNER,
  OWNER_CHAT_USER,
  SECOND_SUPPORT_AGENT,
  SUPPORT_AGENT,
  SUPPORT_CHANNEL_TYPE,
  SYSTEM_CHAT_USER,
  seedCompanies,
  supportChannelId,
  type CompanyRow,
  type SupportChatUser,
} from '../api/seed';
import type { ChatChannel } from './records';
import type { ChatState, NewMessage } from './state';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * `created_at` and `user_id` are left out because post() works them out from `ago` and `by`. The
 * id is mandatory here, unlike in NewMessage, so that `ownerReadUpTo` can name a message.
 */
type Seeded = Omit<NewMessage, 'created_at' | 'user_id'> & {
  readonly id: string;
  readonly by: SupportChatUser | 'owner';
  /** Milliseconds before the emulator started. */
  readonly ago: number;
  readonly deleted?: boolean;
  /**
   * One level only: postMessage refuses a parent that is itself a reply.
   */
  readonly replies?: readonly Seeded[];
};

interface SeedChannel {
  readonly id: string;
  readonly name?: string;
  readonly company: CompanyRow;
  readonly thread?: string;
  readonly frozen?: boolean;
  readonly disabled?: boolean;
  readonly agent: SupportChatUser;
  /**
   * Oldest first: postMessage sets the channel's last message time from the latest post, and
   * setReadUpTo counts unread by position, not by time.
   */
  readonly messages: readonly Seeded[];
  /** The last message the owner has read; none: everything is read. */
  readonly ownerReadUpTo?: string;
}

/**
 * The seeded support world of the owner's chat user: the main channel (one conversation with
 * every kind of message the app draws: system lines, calls, a thread, a deleted message, a survey)
 * and issue channels filed under the owner's stores, one of them frozen and one disabled. Three
 * messages are unread, in two channels.
 */
export function seedChatWorld(state: ChatState, origin: string): void {
  const companies = seedCompanies();
  // The `!` only quiets the compiler: the ids used below must exist in seedCompanies(), or
  // addChannel throws on reading the company's fields.
  const company = (whmcsId: number): CompanyRow => companies.find((row) => row.whmcs_id === whmcsId)!;
  const avatar = (row: CompanyRow): string => (row.avatar ? `${origin}${row.avatar}` : '');
  // Read once, so the gaps between messages are exact: `6 * DAY - MINUTE` lands one minute after
  // `6 * DAY`.
  const started = Date.now();
  const owner = OWNER_CHAT_USER.id;
  const mainId = supportChannelId(OWNER_CHAT_USER);

  // Users are stored before the channels, since createChannel would add an unknown member with its
  // id as name and the role 'user'.
  state.upsertUser(owner, { name: OWNER.name, role: 'user' });
  for (const agent of [SUPPORT_AGENT, SECOND_SUPPORT_AGENT, SYSTEM_CHAT_USER]) {
    state.upsertUser(agent.id, { name: agent.name, role: agent.role });
  }

  // The owner's messages carry the name, phone and picture of the channel's company, so the same
  // owner signs differently in channels of different companies.
  const ownerFields = (row: CompanyRow) => ({
    sent_by: row.name,
    role: 'OWNER',
    phone: row.business_phone_number ?? '',
    source_user_id: owner,
    sender_avatar: avatar(row),
    muted_notification: false,
  });
  const agentFields = (agent: SupportChatUser) => ({
    sent_by: agent.name,
    role: 'Support',
    phone: '',
    source_user_id: agent.id,
    sender_avatar: '',
    muted_notification: false,
  });

  const addChannel = (seed: SeedChannel): ChatChannel => {
    const conversation = `conv-${seed.id}`;
    // Created 30 days back, before the oldest seeded message (12 days), because members start with
    // the creation time as their last read time. postMessage does not look at `frozen` or
    // `disabled`, so such channels can still be filled here.
    const channel = state.createChannel({
      type: SUPPORT_CHANNEL_TYPE,
      id: seed.id,
      created_by_id: SYSTEM_CHAT_USER.id,
      members: [owner, seed.agent.id, SYSTEM_CHAT_USER.id],
      frozen: seed.frozen,
      disabled: seed.disabled,
      created_at: new Date(started - 30 * DAY).toISOString(),
      custom: {
        ...(seed.name ? { name: seed.name } : {}),
        is_associated_with_thread: seed.thread !== undefined,
        whmcs_id: seed.company.whmcs_id,
        contact_name: OWNER.name,
        contact_avatar: avatar(seed.company),
        contact_role: 'OWNER',
        metadata: {
          current_conversation_id: conversation,
          stream_source_channel_id: seed.thread ? mainId : null,
          thread_id: seed.thread ?? null,
        },
      },
    });
    const post = (message: Seeded, parentId?: string): void => {
      const { by, ago, deleted, replies, custom, ...input } = message;
      const author = by === 'owner' ? owner : by.id;
      // An author with the role sys_admin gets no `custom_fields` key at all.
      const fields = by === 'owner' ? ownerFields(seed.company) : by.role === 'sys_admin' ? null : agentFields(by);
      // Merged here because the `metadata` key below replaces the one in `custom`. The message's
      // own keys come last and win: `{ is_survey: true }` becomes `{ conversation_id, is_survey:
      // true }`.
      const metadata = { conversation_id: conversation, ...(custom?.metadata as object | undefined) };
      const posted = state.postMessage(channel, {
        ...input,
        user_id: author,
        parent_id: parentId,
        created_at: new Date(started - ago).toISOString(),
        custom: { ...custom, metadata, ...(fields ? { custom_fields: fields } : {}) },
      }).message;
      if (deleted) {
        state.deleteMessage(posted);
        // deleteMessage stamps the current time, so the deletion is moved to one minute after
        // posting: seed-main-09, posted 4 days less 2 minutes ago, is deleted 4 days less 1 minute
        // ago.
        posted.deleted_at = new Date(started - ago + MINUTE).toISOString();
      }
      for (const reply of replies ?? []) post(reply, posted.id);
    };
    for (const message of seed.messages) post(message);
    // `reverse` works in place, so it gets a copy; otherwise the channel's own post order would be
    // turned round.
    const lastTopLevel = [...channel.messages].reverse().find((message) => message.parent_id === undefined);
    // Issue 2 names no position, so its second message is taken and nothing is unread. A channel
    // without messages yields no id and keeps the read state it got at creation.
    const readUpTo = seed.ownerReadUpTo ?? lastTopLevel?.id;
    if (readUpTo) state.setReadUpTo(channel, owner, readUpTo);
    for (const member of [seed.agent.id, SYSTEM_CHAT_USER.id]) if (lastTopLevel) state.markRead(channel, member);
    return channel;
  };

  // `extra` is spread last and can override the defaults: the ended call turns 'audio' into
  // 'video' and adds 330,000 ms, which is 5.5 minutes. The call id is built from type and caller,
  // so two calls sharing both would share an id.
  const call = (type: string, callerId: string, extra: Record<string, unknown> = {}) => ({
    metadata: { type, call_type: 'audio', caller_id: callerId, call_id: `call-${type}-${callerId}`, ...extra },
  });

  // Read up to seed-main-09, which leaves 10 and 11 unread: both come from others, and neither is
  // a reply or deleted.
  addChannel({
    id: mainId,
    company: company(1042),
    agent: SUPPORT_AGENT,
    ownerReadUpTo: 'seed-main-09',
    messages: [
      {
        id: 'seed-main-01',
        by: SYSTEM_CHAT_USER,
        type: 'system',
        ago: 6 * DAY,
        text: `${OWNER.name} started a conversation`,
        custom: { metadata: { action: 'system_orv_business_user_start_conversation' } },
      },
      {
        id: 'seed-main-02',
        by: 'owner',
        ago: 6 * DAY - MINUTE,
        text: 'Hi, the card reader at the front desk keeps disconnecting.',
        custom: { metadata: { action: 'orv_business_user_start_conversation', whmcs_id: 1042 } },
      },
      {
        id: 'seed-main-03',
        by: SUPPORT_AGENT,
        ago: 6 * DAY - 5 * MINUTE,
        text: `Hi ${OWNER.name.split(' ')[0]}, this is ${SUPPORT_AGENT.name.split(' ')[0]} from support. Let me call you.`,
      },
      {
        id: 'seed-main-04',
        by: SUPPORT_AGENT,
        ago: 6 * DAY - 6 * MINUTE,
        text: 'Missed call',
        custom: call('missed_call', SUPPORT_AGENT.id),
      },
      {
        id: 'seed-main-05',
        by: 'owner',
        ago: 6 * DAY - 8 * MINUTE,
        text: 'Call ended',
        custom: call('ended_call', OWNER_CHAT_USER.id, { call_type: 'video', duration_ms: 330_000 }),
      },
      {
        id: 'seed-main-06',
        by: 'owner',
        ago: 5 * DAY,
        text: 'Can I change my opening hours from the app?',
        replies: [
          {
            id: 'seed-main-06-r1',
            by: SUPPORT_AGENT,
            ago: 5 * DAY - 10 * MINUTE,
            text: 'Yes: Store, then Opening hours.',
          },
          { id: 'seed-main-06-r2', by: 'owner', ago: 5 * DAY - 12 * MINUTE, text: 'Found it, thanks!' },
        ],
      },
      {
        id: 'seed-main-07',
        by: SUPPORT_AGENT,
        ago: 4 * DAY,
        text: 'Cancelled call',
        custom: call('canceled_call', SUPPORT_AGENT.id),
      },
      {
        id: 'seed-main-08',
        by: 'owner',
        ago: 4 * DAY - MINUTE,
        text: 'Declined call',
        custom: call('rejected_call', SUPPORT_AGENT.id),
      },
      { id: 'seed-main-09', by: SUPPORT_AGENT, ago: 4 * DAY - 2 * MINUTE, text: 'Sorry, wrong chat.', deleted: true },
      {
        id: 'seed-main-10',
        by: SYSTEM_CHAT_USER,
        ago: 2 * HOUR,
        text: 'How would you rate our support?',
        custom: { metadata: { is_survey: true, has_surveyed: false } },
      },
      { id: 'seed-main-11', by: SUPPORT_AGENT, ago: HOUR, text: 'Is there anything else I can help with?' },
    ],
  });

  // Message ids are built on this too, because the state keeps message ids unique across channels,
  // not per channel.
  const issue = (n: number): string => `issue-${n}-${OWNER_CHAT_USER.stream_user_id}`;
  addChannel({
    id: issue(1),
    name: 'Card reader disconnects',
    company: company(1042),
    thread: 'thread-1001',
    agent: SUPPORT_AGENT,
    ownerReadUpTo: `${issue(1)}-1`,
    messages: [
      {
        id: `${issue(1)}-1`,
        by: SYSTEM_CHAT_USER,
        type: 'system',
        ago: 5 * HOUR,
        text: 'Issue opened from the main conversation',
      },
      { id: `${issue(1)}-2`, by: SUPPORT_AGENT, ago: 3 * HOUR, text: 'We are sending you a replacement reader.' },
    ],
  });
  addChannel({
    id: issue(2),
    name: 'Refund for a cancelled booking',
    company: company(1187),
    thread: 'thread-1002',
    agent: SECOND_SUPPORT_AGENT,
    messages: [
      { id: `${issue(2)}-1`, by: 'owner', ago: 2 * DAY, text: 'A customer asked for a refund of a cancelled booking.' },
      { id: `${issue(2)}-2`, by: SECOND_SUPPORT_AGENT, ago: DAY, text: 'The refund is issued.' },
    ],
  });
  addChannel({
    id: issue(3),
    name: 'Inventory import failed',
    company: company(987),
    thread: 'thread-1003',
    agent: SUPPORT_AGENT,
    messages: [{ id: `${issue(3)}-1`, by: 'owner', ago: 2 * DAY + HOUR, text: 'The CSV import stops at row 40.' }],
  });
  addChannel({
    id: issue(4),
    name: 'Receipt printer setup',
    company: company(1042),
    thread: 'thread-0990',
    frozen: true,
    agent: SUPPORT_AGENT,
    messages: [{ id: `${issue(4)}-1`, by: SUPPORT_AGENT, ago: 10 * DAY, text: 'The printer works again; closing.' }],
  });
  addChannel({
    id: issue(5),
    name: 'Duplicate ticket',
    company: company(1187),
    thread: 'thread-0991',
    disabled: true,
    agent: SECOND_SUPPORT_AGENT,
    messages: [{ id: `${issue(5)}-1`, by: 'owner', ago: 12 * DAY, text: 'Opened twice by mistake.' }],
  });
}
