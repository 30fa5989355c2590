/*
 * Holds the handlers behind the chat REST endpoints and the table that maps method and path to
 * them. A handler receives the shared service and a request whose caller has already been
 * authenticated. It validates the input, checks what the caller may do, changes the state where
 * needed, and only then has events sent, so these describe what is stored. Answers are built
 * through the views, and a broken rule is thrown as a `ChatError`. A user always acts as the owner
 * of the token, while the backend must name the user it acts for.
 */
import type { ChatCaller } from './auth';
import { ChatErrors } from './errors';
import type { ChatEvents } from './events';
import { compileChannelFilter, parseSort, sortChannels } from './filters';
import type { ChatConnection, ChatHub } from './hub';
import { pageOfMessages, parseMessagePage } from './pagination';
import { MessageTimeline } from './timeline';
import type { ChatChannel } from './records';
import type { ChatState, NewMessage } from './state';
import { ownCapabilities, type ChatViews } from './views';

export interface RestRequest {
  readonly caller: ChatCaller;
  readonly query: URLSearchParams;
  readonly body: Record<string, unknown>;
  /** The path's captured parts, decoded. */
  readonly params: readonly string[];
}

/**
 * One instance serves every request and is also handed to the admin API and the socket server, so
 * a change made by a handler is seen there too.
 */
export interface ChatService {
  readonly state: ChatState;
  readonly hub: ChatHub;
  readonly events: ChatEvents;
  readonly views: ChatViews;
}

/**
 * The result may be a value or a promise, as `handleRest` awaits it. It must be an object, because
 * its fields are spread into the answer.
 */
type Handler = (service: ChatService, request: RestRequest) => unknown;

export interface Route {
  readonly method: string;
  readonly pattern: RegExp;
  readonly handler: Handler;
}

/**
 * Counted in UTF-16 units, so most emoji take two or more.
 */
const MAX_TEXT_LENGTH = 5000;
/**
 * Counted in UTF-8 bytes of the JSON text, with its quotes and field names included.
 */
const MAX_CUSTOM_BYTES = 5 * 1024;
const MAX_ATTACHMENTS = 30;
/**
 * Used for channel, message and user ids. It leaves out the colon, which joins type and id in a
 * cid.
 */
const ID_PATTERN = /^[A-Za-z0-9_!-]{1,255}$/;
const PUSH_PROVIDERS = new Set(['firebase', 'apn', 'huawei', 'xiaomi']);
// Fields of a message the service keeps to itself; everything else is the sender's custom data.
const RESERVED_MESSAGE_FIELDS = new Set([
  'id',
  'cid',
  'text',
  'html',
  'type',
  'user',
  'user_id',
  'attachments',
  'latest_reactions',
  'own_reactions',
  'reaction_counts',
  'reaction_scores',
  'reaction_groups',
  'reply_count',
  'deleted_reply_count',
  'created_at',
  'updated_at',
  'deleted_at',
  'mentioned_users',
  'silent',
  'shadowed',
  'pinned',
  'pinned_at',
  'pinned_by',
  'pin_expires',
  'quoted_message_id',
  'quoted_message',
  'parent_id',
  'show_in_channel',
  'thread_participants',
  'status',
  'command',
  'args',
  'i18n',
  'mml',
  'poll_id',
  'restricted_visibility',
]);
/**
 * Names the service's own events use, so a custom event cannot pass for one. The dot belongs to
 * the prefix: `message.new` is refused, `messages_sorted` is not.
 */
const RESERVED_EVENT_PREFIXES = ['message.', 'channel.', 'notification.', 'health.', 'user.', 'member.', 'connection.'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Takes real numbers only, so the text "10" is refused. Zero is valid, and the fallback is
 * returned unchecked.
 */
function integer(value: unknown, name: string, fallback: number, max: number): number {
  if (value === undefined || value === null) return fallback;
  if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > max) {
    throw ChatErrors.input(`${name} must be an integer from 0 to ${max}`);
  }
  return value as number;
}

/**
 * An empty text passes, so callers that need a value test for it themselves.
 */
function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw ChatErrors.input(`${name} must be text`);
  return value;
}

/** The user a request acts as: the token's, or for the backend the one it names. */
function actingUserId(request: RestRequest, named?: unknown): string {
  // For a user, `named` is ignored rather than compared: a message that names someone else is
  // still posted as the token's owner.
  if (request.caller.kind === 'user') return request.caller.userId;
  // The named field wins over the query. An empty text in it does not fall through to the query
  // but ends in the error below.
  const id = optionalText(named, 'user_id') ?? request.query.get('user_id') ?? undefined;
  if (!id) throw ChatErrors.input('user_id is required for server-side requests');
  return id;
}

/**
 * Unlike `actingUserId`, this may be undefined: the backend can read a channel on nobody's behalf,
 * and the answer then has no `membership`.
 */
function viewerId(request: RestRequest): string | undefined {
  return request.caller.kind === 'user' ? request.caller.userId : (request.query.get('user_id') ?? undefined);
}

/**
 * Fits only routes built with `CHANNEL`, whose first two captured parts are type and id. Parts
 * `messaging` and `paging` give the cid `messaging:paging`.
 */
function channelOf(service: ChatService, request: RestRequest): ChatChannel {
  return service.state.channel(`${request.params[0]}:${request.params[1]}`);
}

/** Support channels are private to their members; the backend sees everything. */
function requireMember(channel: ChatChannel, request: RestRequest, action = 'ReadChannel'): void {
  if (request.caller.kind === 'server') return;
  if (!channel.members.has(request.caller.userId)) {
    throw ChatErrors.notAllowed(`User '${request.caller.userId}' is not allowed to ${action} on ${channel.cid}`);
  }
}

/**
 * Membership is tested first, so an outsider learns nothing about the channel being disabled or
 * frozen. The backend passes all of it and can still post to a frozen channel.
 */
function requireCapability(channel: ChatChannel, request: RestRequest, capability: string, action: string): void {
  requireMember(channel, request, action);
  if (request.caller.kind === 'server') return;
  if (channel.disabled) throw ChatErrors.notAllowed(`${channel.cid} is disabled`);
  // `ownCapabilities` alone decides; `frozen` below only picks the wording of the refusal.
  if (!ownCapabilities(channel, request.caller.userId).includes(capability)) {
    throw ChatErrors.notAllowed(
      channel.frozen ? `${channel.cid} is frozen` : `${action} is not allowed on ${channel.cid}`,
    );
  }
}

/** The socket a watching request names, when it is this user's own. */
function connectionOf(service: ChatService, request: RestRequest): ChatConnection | undefined {
  if (request.caller.kind !== 'user') return undefined;
  const connection = service.hub.get(request.query.get('connection_id') ?? '');
  // Another user's connection id is treated like an unknown one, so a request cannot subscribe
  // someone else's socket.
  return connection?.userId === request.caller.userId ? connection : undefined;
}

function watchIfAsked(service: ChatService, request: RestRequest, channel: ChatChannel): void {
  if (request.body.watch !== true) return;
  const connection = connectionOf(service, request);
  // Without an open socket of the caller's own the wish to watch is dropped silently, and the
  // query is still answered.
  if (!connection) return;
  connection.watching.add(channel.cid);
  // Only ever switches presence on; a later query without it leaves the connection as it was.
  if (request.body.presence === true) connection.presence = true;
}

interface StateOptions {
  /**
   * As the client sent it; `channelState` does the checking.
   */
  readonly messages: unknown;
  /**
   * The page size when `messages` names none, not a cap; the cap is the 300 in `channelState`.
   */
  readonly messageLimit: number;
  readonly memberLimit: number;
  readonly watcherLimit: number;
  readonly withMessages: boolean;
}

/** A channel with its state, as channel queries answer it. */
function channelState(service: ChatService, channel: ChatChannel, viewer: string | undefined, options: StateOptions) {
  const { views, hub } = service;
  // Parsed even when no messages are wanted, so wrong options are refused either way.
  const page = parseMessagePage(options.messages, options.messageLimit, 300);
  const messages = options.withMessages ? pageOfMessages(channel.shown, page) : [];
  const member = (userId: string) => {
    // Cannot be missing: `member` is called only with keys of this map or with a viewer found in
    // it.
    const record = channel.members.get(userId)!;
    return {
      user_id: userId,
      user: views.user(userId),
      channel_role: record.channel_role,
      role: 'member',
      created_at: record.created_at,
      updated_at: record.updated_at,
      banned: false,
      shadow_banned: false,
      notifications_muted: false,
    };
  };
  // Callers subscribe the connection before they get here, so a client that has just begun to
  // watch is counted. The count covers all watchers, even when the list below is cut shorter.
  const watchers = hub.watcherIds(channel.cid);
  return {
    channel: views.channel(channel, viewer),
    messages: messages.map((message) => views.message(message)),
    pinned_messages: [],
    members: [...channel.members.keys()].slice(0, options.memberLimit).map(member),
    ...(viewer !== undefined && channel.members.has(viewer) ? { membership: member(viewer) } : {}),
    read: [...channel.reads].map(([userId, read]) => ({
      user: views.user(userId),
      last_read: read.last_read,
      ...(read.last_read_message_id ? { last_read_message_id: read.last_read_message_id } : {}),
      unread_messages: read.unread_messages,
    })),
    watcher_count: watchers.length,
    watchers: watchers.slice(0, options.watcherLimit).map((id) => views.user(id)),
  };
}

/**
 * Reads the limit out of a nested option such as `{ limit: 30 }`; anything that is not an object
 * gives the fallback.
 */
function limitOf(value: unknown, fallback: number, max: number, name: string): number {
  return integer(isRecord(value) ? value.limit : undefined, name, fallback, max);
}

function queryChannels(service: ChatService, request: RestRequest) {
  const { body, caller } = request;
  // Compiled once, then applied to each channel in the loop below.
  const matches = compileChannelFilter(body.filter_conditions ?? {});
  const sort = parseSort(body.sort);
  const limit = integer(body.limit, 'limit', 10, 30);
  const offset = integer(body.offset, 'offset', 0, 1000);
  const viewer = viewerId(request);
  // Membership is required besides the filter, so no filter can bring up a channel the user does
  // not belong to.
  const visible = [...service.state.channels.values()].filter(
    (channel) => (caller.kind === 'server' || channel.members.has(caller.userId)) && matches(channel),
  );
  // Sorting must come before cutting, or pages would not follow one another. Offset 10 with limit
  // 10 gives the 11th to the 20th channel.
  const page = sortChannels(visible, sort).slice(offset, offset + limit);
  // Watches just the channels of this page, not every match, and does so before their state is
  // built.
  for (const channel of page) watchIfAsked(service, request, channel);
  // Shared by all channels of the page. With a `watcherLimit` of 0 each channel reports how many
  // watch it, but not who.
  const options: StateOptions = {
    messages: undefined,
    messageLimit: integer(body.message_limit, 'message_limit', 25, 300),
    memberLimit: integer(body.member_limit, 'member_limit', 100, 100),
    watcherLimit: 0,
    withMessages: body.state !== false,
  };
  return { channels: page.map((channel) => channelState(service, channel, viewer, options)) };
}

function createChannelFromQuery(service: ChatService, request: RestRequest): ChatChannel {
  const [type, id] = request.params as [string, string];
  // A user who queries a channel that does not exist ends up here, so only the backend can bring
  // one into being.
  if (request.caller.kind !== 'server') {
    throw ChatErrors.notAllowed(`User '${request.caller.userId}' is not allowed to CreateChannel in ${type}`);
  }
  if (!ID_PATTERN.test(id)) throw ChatErrors.input('channel id may hold letters, digits, "_", "-" and "!" only');
  const data = isRecord(request.body.data) ? request.body.data : {};
  const members = Array.isArray(data.members) ? data.members : [];
  if (!members.every((member) => typeof member === 'string')) throw ChatErrors.input('members must be user ids');
  const createdBy = optionalText(data.created_by_id, 'created_by_id');
  if (!createdBy) throw ChatErrors.input('created_by_id is required for server-side requests');
  // Fields with a place of their own are taken out, and whatever is left becomes the channel's
  // custom data.
  const { members: _members, created_by_id: _createdBy, frozen, disabled, ...custom } = data;
  // Checked before `createChannel`, so oversized data leaves no channel behind.
  customSize(custom);
  const channel = service.state.createChannel({
    type,
    id,
    created_by_id: createdBy,
    members: members as string[],
    custom,
    frozen: frozen === true,
    disabled: disabled === true,
  });
  service.events.channelCreated(channel);
  return channel;
}

function queryChannel(service: ChatService, request: RestRequest) {
  const cid = `${request.params[0]}:${request.params[1]}`;
  // `data` in the body counts only when the channel is created here; for an existing channel it is
  // not read.
  const channel = service.state.channels.get(cid) ?? createChannelFromQuery(service, request);
  requireMember(channel, request);
  // Comes after the member check, so an outsider's connection is never subscribed, and before the
  // state is built, so that its watcher count is current.
  watchIfAsked(service, request, channel);
  const { body } = request;
  return channelState(service, channel, viewerId(request), {
    messages: body.messages,
    messageLimit: 25,
    memberLimit: limitOf(body.members, 100, 100, 'members.limit'),
    watcherLimit: limitOf(body.watchers, 0, 100, 'watchers.limit'),
    withMessages: body.state !== false,
  });
}

function customSize(custom: Record<string, unknown>): void {
  if (Buffer.byteLength(JSON.stringify(custom)) > MAX_CUSTOM_BYTES) {
    throw ChatErrors.input(`custom data must stay under ${MAX_CUSTOM_BYTES} bytes`);
  }
}

/**
 * Turns the body's `message` into what the state stores, without changing anything itself, so a
 * refusal here has no side effects.
 */
function messageInput(request: RestRequest): NewMessage {
  const input = request.body.message;
  if (!isRecord(input)) throw ChatErrors.input('message is required');
  // A missing text becomes an empty one, which lets a message consist of attachments alone.
  const text = optionalText(input.text, 'message.text') ?? '';
  if (text.length > MAX_TEXT_LENGTH) throw ChatErrors.input(`message.text is longer than ${MAX_TEXT_LENGTH}`);
  const id = optionalText(input.id, 'message.id');
  if (id !== undefined && !ID_PATTERN.test(id))
    throw ChatErrors.input('message.id has characters that are not allowed');
  const attachments = input.attachments ?? [];
  if (!Array.isArray(attachments) || attachments.length > MAX_ATTACHMENTS || !attachments.every(isRecord)) {
    throw ChatErrors.input(`message.attachments must be a list of at most ${MAX_ATTACHMENTS} objects`);
  }
  const mentioned = input.mentioned_users ?? [];
  if (!Array.isArray(mentioned)) throw ChatErrors.input('message.mentioned_users must be a list');
  // Mentions may be ids or user objects: `['a', { id: 'b' }]` becomes `['a', 'b']`.
  const mentionedIds = mentioned.map((entry) => (isRecord(entry) ? entry.id : entry));
  if (!mentionedIds.every((entry) => typeof entry === 'string')) {
    throw ChatErrors.input('message.mentioned_users must be user ids');
  }
  const type = optionalText(input.type, 'message.type');
  // Anyone may send `regular` or leave the type out, and only the backend may send `system`.
  // `reply` and `deleted` are refused for everyone.
  if (type !== undefined && type !== 'regular' && !(type === 'system' && request.caller.kind === 'server')) {
    throw ChatErrors.input(`message.type ${type} cannot be sent`);
  }
  // Reserved fields that are not read here, such as `reply_count`, are dropped without an error.
  // Unknown ones are kept as custom data and count towards its size limit.
  const custom = Object.fromEntries(Object.entries(input).filter(([key]) => !RESERVED_MESSAGE_FIELDS.has(key)));
  customSize(custom);
  // A `user` object wins over `user_id`. This matters for the backend only, as users act as
  // themselves.
  const named = isRecord(input.user) ? input.user.id : input.user_id;
  return {
    id,
    user_id: actingUserId(request, named),
    text,
    type: type as NewMessage['type'],
    attachments,
    parent_id: optionalText(input.parent_id, 'message.parent_id'),
    show_in_channel: input.show_in_channel === true,
    quoted_message_id: optionalText(input.quoted_message_id, 'message.quoted_message_id'),
    mentioned_users: mentionedIds as string[],
    silent: input.silent === true,
    custom,
  };
}

function sendMessage(service: ChatService, request: RestRequest) {
  const channel = channelOf(service, request);
  const input = messageInput(request);
  // Needs the parsed input first, because `parent_id` decides which capability is asked for.
  requireCapability(channel, request, input.parent_id ? 'send-reply' : 'send-message', 'SendMessage');
  const posted = service.state.postMessage(channel, input);
  // Sent after the message is stored, since the event is made from the stored result.
  service.events.messageNew(channel, posted);
  return { message: service.views.message(posted.message) };
}

function markRead(service: ChatService, request: RestRequest) {
  const channel = channelOf(service, request);
  requireCapability(channel, request, 'read-events', 'ReadChannel');
  const userId = actingUserId(request, request.body.user_id);
  // The check above lets the backend through unconditionally, so the user it names is tested here.
  if (!channel.members.has(userId)) throw ChatErrors.input(`${userId} is not a member of ${channel.cid}`);
  const read = service.state.markRead(channel, userId);
  return { event: service.events.messageRead(channel, userId, read) };
}

/**
 * Marks the user's channels one by one and then sends a single event for all of them, where
 * `markRead` sends one for its channel.
 */
function markAllRead(service: ChatService, request: RestRequest) {
  const userId = actingUserId(request, request.body.user_id);
  for (const channel of service.state.channels.values()) {
    if (channel.members.has(userId)) service.state.markRead(channel, userId);
  }
  service.events.allRead(userId);
  return {};
}

function sendEvent(service: ChatService, request: RestRequest) {
  const channel = channelOf(service, request);
  const event = request.body.event;
  if (!isRecord(event) || typeof event.type !== 'string' || event.type === '') {
    throw ChatErrors.input('event.type is required');
  }
  // Typing events have a capability of their own, so a channel can allow them and custom events
  // separately.
  const typing = event.type === 'typing.start' || event.type === 'typing.stop';
  if (!typing && RESERVED_EVENT_PREFIXES.some((prefix) => (event.type as string).startsWith(prefix))) {
    throw ChatErrors.input(`event type ${event.type} cannot be sent`);
  }
  requireCapability(channel, request, typing ? 'send-typing-events' : 'send-custom-events', 'SendEvent');
  // The sender's `user` and `user_id` are taken out, so neither is passed on as a field of the
  // event. The acting user is worked out below instead.
  const { user: _user, user_id: named, ...fields } = event;
  customSize(fields);
  const userId = actingUserId(request, named);
  return { event: service.events.channelEvent(channel, userId, { ...fields, type: event.type }) };
}

/**
 * Needs no member check, as it touches nothing but the caller's own connection. Without one, or
 * when the channel was not watched, it does nothing and still succeeds.
 */
function stopWatching(service: ChatService, request: RestRequest) {
  const channel = channelOf(service, request);
  connectionOf(service, request)?.watching.delete(channel.cid);
  return {};
}

function getMessage(service: ChatService, request: RestRequest) {
  const message = service.state.message(request.params[0]!);
  // A message id says nothing about its channel, so the message is looked up first and the right
  // to read is checked on the channel it belongs to.
  requireMember(service.state.channel(message.cid), request);
  return { message: service.views.message(message) };
}

function jsonParam(request: RestRequest, name: string): unknown {
  const text = request.query.get(name);
  // Undefined for an absent parameter lets the caller put a default in its place with `??`.
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw ChatErrors.input(`${name} must be JSON`);
  }
}

function getReplies(service: ChatService, request: RestRequest) {
  const parent = service.state.message(request.params[0]!);
  const channel = service.state.channel(parent.cid);
  requireMember(channel, request);
  const options: Record<string, unknown> = {};
  for (const [key, value] of request.query) {
    // What remains is read as pagination options. These four must be left out because
    // `parseMessagePage` refuses keys it does not know. Values are texts here, and it turns a
    // limit such as "100" into a number.
    if (!['api_key', 'user_id', 'connection_id', 'sort'].includes(key)) options[key] = value;
  }
  const sort = parseSort(jsonParam(request, 'sort') ?? [{ field: 'created_at', direction: -1 }]);
  if (sort.length !== 1 || sort[0]!.field !== 'created_at') throw ChatErrors.input('replies sort only by created_at');
  const page = parseMessagePage(options, 10, 300);
  // A message without replies may have no timeline yet; an empty one then gives an empty page,
  // though a page bounded by a message id is still refused as not found.
  const replies = channel.threads.get(parent.id) ?? new MessageTimeline();
  // The direction picks the end of the thread a page is taken from, not the order inside it, which
  // stays oldest first. For 250 replies and a limit of 100, descending gives 151 to 250 and
  // ascending gives 1 to 100.
  const chosen = pageOfMessages(replies, page, sort[0]!.direction === 1);
  return { messages: chosen.map((message) => service.views.message(message)) };
}

/**
 * The device is registered to the acting user, so a user can add one only for themselves, while
 * the backend names the owner.
 */
function addDevice(service: ChatService, request: RestRequest) {
  const { body } = request;
  const id = optionalText(body.id, 'id');
  if (!id || id.length > 255) throw ChatErrors.input('id must be a push token of at most 255 characters');
  const provider = optionalText(body.push_provider, 'push_provider') ?? '';
  if (!PUSH_PROVIDERS.has(provider)) throw ChatErrors.input(`push_provider must be one of ${[...PUSH_PROVIDERS]}`);
  service.state.addDevice({
    id,
    push_provider: provider,
    push_provider_name: optionalText(body.push_provider_name, 'push_provider_name'),
    user_id: actingUserId(request, body.user_id),
  });
  return {};
}

function removeDevice(service: ChatService, request: RestRequest) {
  // Taken from the query, because the body of a DELETE is not read.
  const id = request.query.get('id');
  if (!id) throw ChatErrors.input('id is required');
  service.state.removeDevice(id, actingUserId(request));
  return {};
}

function unreadCounts(service: ChatService, request: RestRequest) {
  const unread = service.state.unread(actingUserId(request));
  const byType = new Map<string, { channel_count: number; unread_count: number }>();
  for (const entry of unread.channels) {
    // Channels without unread messages are left out of the totals by type but still listed under
    // `channels`. Three channels of one type with 2, 0 and 3 unread give a `channel_count` of 2
    // and an `unread_count` of 5.
    if (entry.unread_count === 0) continue;
    // A cid is type and id joined by a colon, so the part before the first one is the type.
    const type = entry.cid.split(':')[0]!;
    const totals = byType.get(type) ?? { channel_count: 0, unread_count: 0 };
    byType.set(type, {
      channel_count: totals.channel_count + 1,
      unread_count: totals.unread_count + entry.unread_count,
    });
  }
  return {
    total_unread_count: unread.total_unread_count,
    total_unread_threads_count: 0,
    total_unread_count_by_team: {},
    channels: unread.channels.map((entry) => ({
      channel_id: entry.cid,
      unread_count: entry.unread_count,
      last_read: entry.last_read,
    })),
    channel_type: [...byType].map(([channel_type, totals]) => ({ channel_type, ...totals })),
    threads: [],
  };
}

function upsertUsers(service: ChatService, request: RestRequest) {
  if (request.caller.kind !== 'server') throw ChatErrors.notAllowed('only the server may upsert users');
  const users = request.body.users;
  if (!isRecord(users)) throw ChatErrors.input('users must be an object of users by id');
  const answered: Record<string, unknown> = {};
  for (const [id, fields] of Object.entries(users)) {
    // The key in `users` is the id that counts; an `id` inside the fields is discarded on the next
    // line.
    if (!ID_PATTERN.test(id) || !isRecord(fields)) throw ChatErrors.input(`user ${id} is not valid`);
    const { id: _id, name, role, image, ...custom } = fields;
    customSize(custom);
    service.state.upsertUser(id, {
      name: optionalText(name, 'name'),
      role: optionalText(role, 'role'),
      image: optionalText(image, 'image'),
      custom,
    });
    // Read back through the views after storing, so the answer shows the user as other endpoints
    // do.
    answered[id] = service.views.user(id);
  }
  return { users: answered };
}

const UPLOAD_CONFIG = {
  allowed_file_extensions: [],
  blocked_file_extensions: [],
  allowed_mime_types: [],
  blocked_mime_types: [],
  size_limit: 0,
};

/**
 * The same answer for everyone, without looking at the service or the request; the caller has
 * still been authenticated before this runs.
 */
function appSettings() {
  return {
    app: {
      name: 'chat-emulator',
      file_upload_config: UPLOAD_CONFIG,
      image_upload_config: UPLOAD_CONFIG,
      async_url_enrich_enabled: false,
      auto_translation_enabled: false,
      push_notifications: { version: 'v2', providers: [{ type: 'firebase', name: 'orv-business' }] },
    },
  };
}

/**
 * Two parts that each stop at a slash. Together with the anchors this keeps `/channels/read` apart
 * from `/channels/messaging/paging/read`, so the order of these routes does not matter.
 */
const CHANNEL = '([^/]+)/([^/]+)';

/** The REST endpoints the client calls, by method and path. */
export const ROUTES: readonly Route[] = [
  { method: 'POST', pattern: /^\/channels$/, handler: queryChannels },
  { method: 'POST', pattern: /^\/channels\/read$/, handler: markAllRead },
  // Delivery receipts are off in the channel config; a stray report is accepted and dropped.
  { method: 'POST', pattern: /^\/channels\/delivered$/, handler: () => ({}) },
  { method: 'POST', pattern: new RegExp(`^/channels/${CHANNEL}/query$`), handler: queryChannel },
  { method: 'POST', pattern: new RegExp(`^/channels/${CHANNEL}/message$`), handler: sendMessage },
  { method: 'POST', pattern: new RegExp(`^/channels/${CHANNEL}/read$`), handler: markRead },
  { method: 'POST', pattern: new RegExp(`^/channels/${CHANNEL}/event$`), handler: sendEvent },
  { method: 'POST', pattern: new RegExp(`^/channels/${CHANNEL}/stop-watching$`), handler: stopWatching },
  { method: 'GET', pattern: /^\/messages\/([^/]+)$/, handler: getMessage },
  { method: 'GET', pattern: /^\/messages\/([^/]+)\/replies$/, handler: getReplies },
  { method: 'POST', pattern: /^\/devices$/, handler: addDevice },
  { method: 'DELETE', pattern: /^\/devices$/, handler: removeDevice },
  {
    method: 'GET',
    pattern: /^\/devices$/,
    // A user gets their own devices; the backend has to give `user_id` in the query, as a GET has
    // no body here.
    handler: (service, request) => ({ devices: service.state.devicesOf(actingUserId(request)) }),
  },
  { method: 'GET', pattern: /^\/unread$/, handler: unreadCounts },
  { method: 'GET', pattern: /^\/app$/, handler: appSettings },
  { method: 'POST', pattern: /^\/users$/, handler: upsertUsers },
];
