/*
 * Runs real stream-chat clients against the emulated service and checks the behaviour the app
 * relies on, from connecting and querying to recovery after a lost connection. The hooks start a
 * seeded stack for each test, so the unread counts expected below are the seed's plus or minus
 * what the test does. Clients are collected in `clients`, which lets the teardown disconnect them
 * before the stack closes. `stack.chat.admin` plays the backend and support, while the clients
 * observe. A wait made with `nextEvent` is created before the action it watches, as the event
 * could otherwise pass unnoticed.
 */
import { SignJWT } from 'jose';
import type { Channel, Event, OwnUserResponse, StreamChat } from 'stream-chat';
import {
  issueChannelQuery,
  mainChannelQuery,
  type ChannelListQuery,
} from '../../../src/notifiers/chat/channel_queries';
import { OWNER_CHAT_USER, SUPPORT_AGENT, supportChannelId } from '../api';
import { readChatEmulatorSettings } from './settings';
import { chatClient, nextEvent, ownerTokenProvider, startChatStack, type ChatStack } from './testing';

const OWNER_ID = OWNER_CHAT_USER.id;
const MAIN = `customer_support:${supportChannelId(OWNER_CHAT_USER)}`;
/**
 * `issue(1)` is the full cid of the owner's first issue channel; the number and the owner's stream
 * user id have to match the ids in the seed.
 */
const issue = (n: number): string => `customer_support:issue-${n}-${OWNER_CHAT_USER.stream_user_id}`;

// How long a disconnecting client waits for the closing handshake (its own default: a second).
const CLOSE_WAIT_MS = 100;

let stack: ChatStack;
const clients: StreamChat[] = [];

beforeEach(async () => {
  stack = await startChatStack();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with
  // none. They leave before the stack closes, or they would try to reconnect to it.
  await Promise.all(clients.splice(0).map((client) => client.disconnectUser(CLOSE_WAIT_MS)));
  await stack.close();
});

/**
 * The client is registered before it connects, so it is cleaned up even when connecting fails.
 */
function newClient(): StreamChat {
  const client = chatClient(stack.chat);
  clients.push(client);
  return client;
}

/**
 * The default provider is created at each call and so uses the current `stack.api`. A test passes
 * its own provider when it wants to count the token requests.
 */
async function connectOwner(provider = ownerTokenProvider(stack.api)): Promise<StreamChat> {
  const client = newClient();
  await client.connectUser({ id: OWNER_ID, name: 'Sunrise Coffee' }, provider);
  return client;
}

/**
 * Makes tokens for any user or with any secret. An `undefined` secret falls back to the emulator's
 * own, which the table of refused connections below relies on.
 */
async function signedToken(claims: Record<string, unknown>, secret = readChatEmulatorSettings().apiSecret) {
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt()
    .sign(new TextEncoder().encode(secret));
}

async function connectSupport(): Promise<StreamChat> {
  const client = newClient();
  const token = await signedToken({ user_id: SUPPORT_AGENT.id });
  // A fixed token cannot be renewed, so this client suits only tests that do not expire tokens.
  await client.connectUser({ id: SUPPORT_AGENT.id, name: SUPPORT_AGENT.name }, token);
  return client;
}

/**
 * Runs one of the app's own queries, with optional paging. The client also watches the channels it
 * lists, unless told otherwise, so later events of these channels arrive as `message.new` and not
 * as notifications.
 */
function list(client: StreamChat, query: ChannelListQuery, offset = 0, limit = query.limit): Promise<Channel[]> {
  return client.queryChannels(query.filter, [...query.sort], { limit, offset, presence: query.presence });
}

/** The service's error code in a failed connect (which the client reports as JSON text). */
async function connectFailureCode(connect: Promise<unknown>): Promise<unknown> {
  // A successful connect becomes `undefined` and then "connected", so a refusal that fails to
  // happen shows up as "connected" in place of the expected code.
  const error = await connect.then(
    () => undefined,
    (failure: unknown) => failure as Error,
  );
  return error ? (JSON.parse(error.message) as { code: unknown }).code : 'connected';
}

describe('connecting', () => {
  it('connects with a token the API signed, starting from the unread counts, and answers health checks', async () => {
    const client = newClient();
    const connected = await client.connectUser({ id: OWNER_ID, name: 'Sunrise Coffee' }, ownerTokenProvider(stack.api));
    // The seed leaves two unread messages in the main channel and one in the first issue: three
    // messages in two channels.
    expect(connected?.me).toMatchObject({
      id: OWNER_ID,
      name: 'Sunrise Coffee',
      total_unread_count: 3,
      unread_channels: 2,
      mutes: [],
      channel_mutes: [],
    });
    expect(stack.chat.admin.connections()).toEqual([expect.objectContaining({ user_id: OWNER_ID })]);

    const pong = nextEvent(client, 'health.check');
    // Sends the client's health check by hand, as a list with one event, instead of waiting for
    // the client's own timer.
    client.wsConnection!.ws!.send(JSON.stringify([{ type: 'health.check', client_id: client.clientID }]));
    expect((await pong).connection_id).toBe(client.wsConnection!.connectionID);
  });

  // The columns are the case's name, the changes to the endpoint, the user named in the token, the
  // signing secret (`undefined` for the right one) and the expected error code.
  it.each<[string, { apiKey?: string }, string, string | undefined, number]>([
    ['a wrong API key', { apiKey: 'wrongkey0000' }, OWNER_ID, undefined, 2],
    ['a token signed with another secret', {}, OWNER_ID, 'not-the-secret', 43],
    ["another user's token", {}, SUPPORT_AGENT.id, undefined, 5],
  ])('refuses %s for good', async (_case, endpoint, tokenUser, secret, code) => {
    const client = chatClient({ ...stack.chat, ...endpoint });
    // `newClient` cannot change the endpoint, so this client is added to the teardown list by
    // hand.
    clients.push(client);
    const token = await signedToken({ user_id: tokenUser }, secret);
    // The token comes from a provider, so the client could ask for another one; it gives up
    // because these codes do not say that the token expired.
    expect(await connectFailureCode(client.connectUser({ id: OWNER_ID }, async () => token))).toBe(code);
  });

  it('refuses an expired token with code 40', async () => {
    const client = newClient();
    // With an expiry a minute in the past, `jwtVerify` throws `JWTExpired`, which the token
    // authority turns into code 40.
    const expired = await new SignJWT({ user_id: OWNER_ID })
      .setProtectedHeader({ alg: 'HS256' })
      .setExpirationTime(Math.floor(Date.now() / 1000) - 60)
      .sign(new TextEncoder().encode(readChatEmulatorSettings().apiSecret));
    // A fixed token cannot be renewed, so the client gives up at once.
    expect(await connectFailureCode(client.connectUser({ id: OWNER_ID }, expired))).toBe(40);
  });
});

describe('the channel lists of the chat screen', () => {
  it('answers both queries with their filters, order and offset paging', async () => {
    const client = await connectOwner();
    const main = await list(client, mainChannelQuery(OWNER_ID));
    // Comparing the whole list also proves that no issue channel matches the main query.
    expect(main.map((channel) => [channel.cid, channel.state.unreadCount])).toEqual([[MAIN, 2]]);
    // Custom fields sit at the top level of the channel's data, next to the built-in ones.
    expect(main[0]!.data).toMatchObject({
      is_associated_with_thread: false,
      whmcs_id: 1042,
      contact_name: 'Olivia Nguyen',
      metadata: { stream_source_channel_id: null, current_conversation_id: expect.any(String) },
    });

    // The frozen and the disabled issue are left out; the latest activity comes first.
    const issues = await list(client, issueChannelQuery(OWNER_ID));
    expect(issues.map((channel) => [channel.cid, channel.state.unreadCount])).toEqual([
      [issue(1), 1],
      [issue(2), 0],
      [issue(3), 0],
    ]);
    expect(issues[0]!.data).toMatchObject({ name: 'Card reader disconnects', metadata: { thread_id: 'thread-1001' } });
    // Three channels in pages of two: offset 0 gives the first and second issue, offset 2 only the
    // third. The pages must keep the order of the unpaged answer, without overlap or gap.
    const pages = [
      await list(client, issueChannelQuery(OWNER_ID), 0, 2),
      await list(client, issueChannelQuery(OWNER_ID), 2, 2),
    ];
    expect(pages.map((page) => page.map((channel) => channel.cid))).toEqual([[issue(1), issue(2)], [issue(3)]]);
  });

  it('shows support channels to their members only', async () => {
    const stranger = newClient();
    // The token is signed with the right secret, so connecting works and membership alone decides
    // what follows: the query answers with an empty list, while opening the channel by its id is
    // an error.
    await stranger.connectUser({ id: 'someone-else' }, await signedToken({ user_id: 'someone-else' }));
    expect(await list(stranger, mainChannelQuery(OWNER_ID))).toEqual([]);
    await expect(stranger.channel('customer_support', supportChannelId(OWNER_CHAT_USER)).watch()).rejects.toMatchObject(
      {
        code: 17,
        status: 403,
      },
    );
  });

  it('refuses a filter it does not know instead of answering it wrongly', async () => {
    const client = await connectOwner();
    // Ignoring an unknown operator would return channels that do not match, and a test built on
    // them would pass for the wrong reason.
    await expect(client.queryChannels({ name: { $autocomplete: 'Card' } })).rejects.toMatchObject({ code: 4 });
  });
});

describe('messages', () => {
  it('loads every kind of seeded message with its custom fields', async () => {
    const client = await connectOwner();
    const channel = client.channel('customer_support', supportChannelId(OWNER_CHAT_USER));
    await channel.watch();
    // The cast opens up the custom fields, which the client's message type does not declare.
    const byId = new Map(channel.state.messages.map((message) => [message.id, message as Record<string, unknown>]));
    expect(byId.get('seed-main-01')).toMatchObject({ type: 'system', user: { role: 'sys_admin' } });
    expect(byId.get('seed-main-02')).toMatchObject({
      metadata: { action: 'orv_business_user_start_conversation', whmcs_id: 1042 },
      custom_fields: { sent_by: 'Sunrise Coffee', source_user_id: OWNER_ID },
    });
    expect(byId.get('seed-main-05')).toMatchObject({ metadata: { type: 'ended_call', duration_ms: 330_000 } });
    expect(byId.get('seed-main-06')).toMatchObject({ reply_count: 2 });
    // A deleted message keeps its place in the history, with its text emptied.
    expect(byId.get('seed-main-09')).toMatchObject({ type: 'deleted', text: '' });
    expect(byId.get('seed-main-10')).toMatchObject({ metadata: { is_survey: true, has_surveyed: false } });
    // The reply belongs to the thread of `seed-main-06`: it counts in the parent's `reply_count`
    // but is missing from the channel's own list.
    expect(byId.has('seed-main-06-r1')).toBe(false);
  });

  it('sends custom fields and delivers the message to the sender and to the other members', async () => {
    const owner = await connectOwner();
    const support = await connectSupport();
    const ownerChannel = (await list(owner, mainChannelQuery(OWNER_ID)))[0]!;
    // Support has to watch the channel as well; a member who does not would get
    // `notification.message_new`, and the wait for `message.new` would time out.
    await support.channel('customer_support', supportChannelId(OWNER_CHAT_USER)).watch();

    const toOwner = nextEvent(owner, 'message.new');
    const toSupport = nextEvent(support, 'message.new');
    const custom = { metadata: { conversation_id: 'conv-7', whmcs_id: 1042 }, custom_fields: { sent_by: 'Sunrise' } };
    // The custom fields are spread into the message, so they are expected at the same level in the
    // answer and in the event.
    const { message } = await ownerChannel.sendMessage({ text: 'The reader works again', ...custom });
    expect(message).toMatchObject({ text: 'The reader works again', ...custom });
    expect((await toOwner).message?.id).toBe(message.id);
    expect(await toSupport).toMatchObject({
      cid: MAIN,
      message: { id: message.id, ...custom },
      user: { id: OWNER_ID },
    });
    expect(ownerChannel.state.messages.at(-1)?.id).toBe(message.id);
  });

  it('keeps replies in their thread, where the client reads them', async () => {
    const owner = await connectOwner();
    const channel = (await list(owner, mainChannelQuery(OWNER_ID)))[0]!;
    // Filtered by id, so that an update of another message cannot satisfy the wait.
    const parentUpdated = nextEvent(owner, 'message.updated', (event) => event.message?.id === 'seed-main-06');
    const { message: reply } = await channel.sendMessage({ text: 'One more question', parent_id: 'seed-main-06' });
    // The seed holds two replies in this thread, and the new one makes three.
    expect((await parentUpdated).message?.reply_count).toBe(3);

    const { messages } = await channel.getReplies('seed-main-06', { limit: 10 });
    // Replies come oldest first, with the new one last.
    expect(messages.map((message) => message.id)).toEqual(['seed-main-06-r1', 'seed-main-06-r2', reply.id]);
    expect(channel.state.messages.some((message) => message.id === reply.id)).toBe(false);
    // A reply that stays in its thread is nobody's unread message.
    expect(stack.chat.admin.unread(SUPPORT_AGENT.id).total_unread_count).toBe(0);
  });
});

describe('unread counts', () => {
  it('move with support messages and reads, and a new connection starts from them', async () => {
    const owner = await connectOwner();
    const main = (await list(owner, mainChannelQuery(OWNER_ID)))[0]!;

    const watched = nextEvent(owner, 'message.new');
    stack.chat.admin.post({ cid: MAIN, text: 'Your reader is on its way' });
    // One more message makes the total 3 + 1 = 4. The number of unread channels stays at 2,
    // because the main channel already had unread messages; its own count goes from 2 to 3.
    expect(await watched).toMatchObject({ total_unread_count: 4, unread_channels: 2 });
    expect(main.state.unreadCount).toBe(3);

    // A channel the client does not watch announces itself as a notification.
    const elsewhere = nextEvent(owner, 'notification.message_new');
    stack.chat.admin.post({ cid: issue(2), text: 'Did the refund arrive?' });
    // The second issue had nothing unread, so both numbers rise: 4 + 1 = 5 messages in 3 channels.
    expect(await elsewhere).toMatchObject({ cid: issue(2), total_unread_count: 5, unread_channels: 3 });

    const read = nextEvent(owner, 'notification.mark_read');
    await main.markRead();
    // Reading the main channel takes away its 3 messages: 5 - 3 = 2 remain, one in each of the
    // first two issues.
    expect(await read).toMatchObject({ cid: MAIN, total_unread_count: 2, unread_channels: 2 });
    expect(main.state.unreadCount).toBe(0);

    // This client saw none of the events above, so its numbers can only come from the state the
    // service sends on connecting.
    const next = newClient();
    const connected = await next.connectUser({ id: OWNER_ID, name: 'Sunrise Coffee' }, ownerTokenProvider(stack.api));
    expect(connected?.me).toMatchObject({ total_unread_count: 2, unread_channels: 2 });
  });
});

describe('events', () => {
  it('passes typing and custom events to the watchers, and the maintenance notice to the user', async () => {
    const owner = await connectOwner();
    const support = await connectSupport();
    const channel = (await list(owner, mainChannelQuery(OWNER_ID)))[0]!;
    await support.channel('customer_support', supportChannelId(OWNER_CHAT_USER)).watch();

    const typing = nextEvent(support, 'typing.start');
    await channel.keystroke();
    expect(await typing).toMatchObject({ cid: MAIN, user: { id: OWNER_ID } });
    const custom = nextEvent(support, 'survey_opened');
    // The cast is needed because the client's event type does not know this custom type.
    await channel.sendEvent({ type: 'survey_opened', message_id: 'seed-main-10' } as unknown as Event);
    expect(await custom).toMatchObject({ cid: MAIN, message_id: 'seed-main-10' });

    const maintenance = nextEvent(owner, 'maintenance_config_chat');
    // The result is the number of connections reached: just the owner's, although support is
    // connected too.
    expect(stack.chat.admin.sendEvent('maintenance_config_chat', { until: '2030-01-01T00:00:00Z' }, OWNER_ID)).toBe(1);
    const notice: Event = await maintenance;
    // A user event belongs to no channel, so it must not carry a `cid`.
    expect(notice.cid).toBeUndefined();
    expect(notice).toMatchObject({ until: '2030-01-01T00:00:00Z' });
  });

  it('freezing a channel takes writing away and tells the watchers', async () => {
    const owner = await connectOwner();
    const channel = (await list(owner, mainChannelQuery(OWNER_ID)))[0]!;
    const updated = nextEvent(owner, 'channel.updated');
    stack.chat.admin.freeze(MAIN);
    // Freezing goes through the general channel update with only the flag set; the custom field
    // checks that the rest of the channel's data is kept.
    expect((await updated).channel).toMatchObject({ frozen: true, whmcs_id: 1042 });
    await expect(channel.sendMessage({ text: 'Hello?' })).rejects.toMatchObject({ code: 17 });
    // The app's main query leaves out frozen channels, so the list is now empty although the
    // channel still exists.
    expect(await list(owner, mainChannelQuery(OWNER_ID))).toEqual([]);
  });
});

it('registers and removes push devices', async () => {
  const owner = await connectOwner();
  // The third argument is a user id; left `undefined`, the device is registered for the connected
  // user.
  await owner.addDevice('push-token-1', 'firebase', undefined, 'orv-business');
  expect(stack.chat.admin.devices()).toEqual([
    expect.objectContaining({ id: 'push-token-1', push_provider_name: 'orv-business', user_id: OWNER_ID }),
  ]);
  expect((await owner.getDevices()).devices?.map((device) => device.id)).toEqual(['push-token-1']);
  await owner.removeDevice('push-token-1');
  expect(stack.chat.admin.devices()).toEqual([]);
});

describe('over HTTP', () => {
  it('answers the preflight of a browser client from any origin', async () => {
    const preflight = await fetch(`${stack.chat.url}/channels`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:4000',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'authorization,content-type,stream-auth-type,x-client-request-id,x-stream-client',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4000');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('stream-auth-type');
  });

  it('drives the service through the admin API, refusing what it cannot do', async () => {
    const admin = (path: string, body?: object) =>
      fetch(`${stack.chat.url}/admin/${path}`, body ? { method: 'POST', body: JSON.stringify(body) } : {});
    const owner = await connectOwner();
    // Listing the channel makes the client watch it, without which the post would arrive as a
    // notification.
    await list(owner, mainChannelQuery(OWNER_ID));
    const arrived = nextEvent(owner, 'message.new');
    const posted = await admin('messages', { cid: MAIN, text: 'Hello from the console' });
    expect(posted.status).toBe(200);
    expect((await arrived).message).toMatchObject({ text: 'Hello from the console', user: { id: SUPPORT_AGENT.id } });

    const messages = (await (await admin(`messages?cid=${encodeURIComponent(MAIN)}`)).json()) as { text: string }[];
    expect(messages.at(-1)?.text).toBe('Hello from the console');
    const reads = (await (await admin(`reads?cid=${encodeURIComponent(MAIN)}`)).json()) as Record<string, unknown>[];
    // Two unread from the seed and the message just posted make three.
    expect(reads).toContainEqual(expect.objectContaining({ user_id: OWNER_ID, unread_messages: 3 }));
    // Three refusals from different layers: the service does not know the channel, the route's own
    // check rejects the value, and the last path is in no route.
    expect((await admin('messages', { cid: 'customer_support:nowhere', text: 'x' })).status).toBe(404);
    expect((await admin('refuse-connections', { ms: 'soon' })).status).toBe(400);
    expect((await admin('no-such-route', {})).status).toBe(404);
  });
});

describe('provisioning by the API', () => {
  const INIT = 'mutation { user_init_support_chat_channel_v2 { stream_channel_id stream_channel_type } }';

  // Takes the app's way: logs in for a token, then runs the mutation with it. GraphQL errors are
  // returned and not thrown, so a test can inspect them.
  async function initSupportChannel(api: { url: string; v2Url: string }) {
    const login = await fetch(`${api.url}/auth/login`, {
      method: 'POST',
      body: JSON.stringify({ username: 'owner@example.com', password: 'owner-pass' }),
    });
    const { token } = (await login.json()) as { token: string };
    const answer = await fetch(api.v2Url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ query: INIT }),
    });
    return (await answer.json()) as { data: unknown; errors?: { message: string; extensions: { code: string } }[] };
  }

  it('creates the main support channel once, with the owner and support as members', async () => {
    // Replaces the seeded stack of the hook with an empty one. The old one is closed here, and
    // assigning `stack` leaves the new one to the teardown.
    await stack.close();
    stack = await startChatStack({ empty: true });
    const first = await initSupportChannel(stack.api);
    expect(first.data).toEqual({
      user_init_support_chat_channel_v2: {
        stream_channel_id: supportChannelId(OWNER_CHAT_USER),
        stream_channel_type: 'customer_support',
      },
    });
    // Repeating the mutation must neither fail nor add a channel; the exact one-element list below
    // proves the latter.
    await initSupportChannel(stack.api);
    expect(stack.chat.admin.channels()).toEqual([
      expect.objectContaining({ cid: MAIN, members: expect.arrayContaining([OWNER_ID, SUPPORT_AGENT.id]) }),
    ]);
    const owner = await connectOwner();
    // It is not enough that the channel exists: it must also pass the filter of the app's own
    // query.
    expect((await list(owner, mainChannelQuery(OWNER_ID))).map((channel) => channel.cid)).toEqual([MAIN]);
  });

  it('fails the mutation the way the backend does when the chat service cannot be reached', async () => {
    await stack.chat.close();
    const { api } = stack;
    // The chat service is already closed, so the teardown must close only the API from here on.
    stack = { ...stack, close: () => api.close() };
    const answer = await initSupportChannel(api);
    expect(answer.errors?.[0]).toMatchObject({
      message: expect.stringContaining('Internal Server Error'),
      extensions: { code: 'unexpected' },
    });
  });
});

describe('connection health', () => {
  it('fetches a new token when the old one expired, for REST calls and for the socket', async () => {
    const provider = ownerTokenProvider(stack.api);
    const owner = await connectOwner(provider);
    expect(provider.calls).toBe(1);

    stack.chat.admin.expireTokens();
    // The first attempt is refused with code 40; the client then fetches a token and repeats the
    // request by itself, so the test sees only the successful answer. A new token issued in the
    // second of the expiry is not refused for its age: expiring at 100.7 seconds sets the limit to
    // 100, and an `iat` of 100 is not below it.
    expect(await list(owner, mainChannelQuery(OWNER_ID))).toHaveLength(1);
    expect(provider.calls).toBe(2);

    // Expires the renewed token too. Dropping the socket then forces a reconnect, which needs a
    // third token.
    stack.chat.admin.expireTokens();
    const recovered = nextEvent(owner, 'connection.recovered');
    stack.chat.admin.dropConnections();
    await recovered;
    expect(provider.calls).toBe(3);
    // One connection, so the dropped socket is gone from the list and the client opened only one
    // in its place.
    expect(stack.chat.admin.connections()).toHaveLength(1);
  });

  it('recovers by itself from refused connections once the service accepts them again', async () => {
    const owner = await connectOwner();
    await list(owner, mainChannelQuery(OWNER_ID));
    // The refusal starts before the sockets are cut, or the client could reconnect at once.
    stack.chat.admin.refuseConnections(1500);
    const refusedUntil = stack.chat.admin.refusingUntil;
    // The client pauses between its attempts, so the recovery may come well after the refusal
    // ends; hence the long limit.
    const recovered = nextEvent(owner, 'connection.recovered', () => true, 20_000);
    stack.chat.admin.dropConnections();
    await recovered;
    // Proves that the recovery waited for the end of the refusal and did not slip in during it.
    expect(Date.now()).toBeGreaterThanOrEqual(refusedUntil);

    // A first connect during a refusal succeeds as soon as the refusal ends.
    stack.chat.admin.refuseConnections(1000);
    const late = newClient();
    const connected = await late.connectUser({ id: OWNER_ID, name: 'Sunrise Coffee' }, ownerTokenProvider(stack.api));
    expect(connected?.me?.id).toBe(OWNER_ID);
  });

  it('reconnects after a dropped connection and catches up with what was posted meanwhile', async () => {
    const owner = await connectOwner();
    const main = (await list(owner, mainChannelQuery(OWNER_ID)))[0]!;
    const recovered = nextEvent(owner, 'connection.recovered', () => true, 20_000);
    stack.chat.admin.dropConnections();
    // Nothing is awaited between the drop and the post, so the client cannot have reconnected yet
    // and has to learn of the message while recovering.
    const posted = stack.chat.admin.post({ cid: MAIN, text: 'Posted while you were away' });
    await recovered;
    expect(main.state.messages.at(-1)?.id).toBe(posted.id);
    // The channel's count goes from 2 to 3 and the user's total from 3 to 4, although no live
    // event announced the message.
    expect(main.state.unreadCount).toBe(3);
    expect((owner.user as OwnUserResponse | undefined)?.total_unread_count).toBe(4);
  });
});
