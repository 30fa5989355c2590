import type { Channel, LocalMessage, Message, MessageResponse, StreamChat } from 'stream-chat';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';

const TAG = '[ChannelDetail]';

/** What a failed send keeps, so that a retry sends the very same message (same id) again. */
const unsent = new WeakMap<Channel, Map<string, Message>>();

function unsentOf(channel: Channel): Map<string, Message> {
  let messages = unsent.get(channel);
  if (!messages) unsent.set(channel, (messages = new Map()));
  return messages;
}

/**
 * Sends a message and shows it at once: it sits in the channel's state as "sending" until the
 * service takes it ("received", replaced by the service's copy) or refuses it, or cannot be reached
 * ("failed", kept for a retry). `changed` redraws the list after each local change.
 */
export async function sendWithLocalEcho(
  client: StreamChat,
  channel: Channel,
  message: Message & { id: string },
  changed: () => void,
): Promise<void> {
  const now = new Date().toISOString();
  const local = {
    ...message,
    type: 'regular',
    user: client.user,
    created_at: now,
    updated_at: now,
    status: 'sending',
  } as unknown as MessageResponse;
  if (!message.parent_id) channel.state.addMessageSorted(local, true);
  changed();
  await deliver(channel, message, changed);
}

/** Sends a failed message again, as it was first composed. */
export async function retrySend(channel: Channel, failed: LocalMessage, changed: () => void): Promise<void> {
  const message = unsentOf(channel).get(failed.id);
  if (!message) return;
  channel.state.addMessageSorted({ ...failed, status: 'sending' } as unknown as MessageResponse);
  changed();
  await deliver(channel, message, changed);
}

async function deliver(channel: Channel, message: Message & { id?: string }, changed: () => void): Promise<void> {
  const id = message.id!;
  try {
    const { message: accepted } = await channel.sendMessage(message);
    unsentOf(channel).delete(id);
    // The service's copy has its own time, later than the local echo's: as a changed time, so that
    // it replaces the echo. Taken as unchanged it would be added after it, the same message twice,
    // until the socket's copy of the message removes both and puts one back: a list that shrinks
    // under its own layout ("index out of bounds, not enough layouts").
    channel.state.addMessageSorted({ ...accepted, status: 'received' }, true);
  } catch (error) {
    CustomLog.log(`Send message failed: ${describeError(error)}`, LogType.error, TAG);
    unsentOf(channel).set(id, message);
    const shown = channel.state.findMessage(id);
    if (shown) channel.state.addMessageSorted({ ...shown, status: 'failed' } as unknown as MessageResponse);
  }
  changed();
}
