/*
 * Checks the way of a push message through its map form and JSON text and back. The serialiser
 * writes a map with every key, and the parser must turn the text made from it into an equivalent
 * message. A table of malformed payloads then shows what the parser refuses. Those payloads carry
 * a marker text, and the error raised for them must not repeat it.
 */
import type { PushMessage } from './push_message';
import {
  MessagePayloadError,
  messageFromPayload,
  serializeMessage,
  serializeMessageToText,
} from './serialized_message';

const SECRET = 'a-value-no-log-may-show';

const chatPush: PushMessage = {
  messageId: '0:1700000000000%abc',
  category: 'stream.chat',
  data: { sender: 'stream.chat', channel_id: 'abc' },
  notification: { title: 'Support', body: 'We replied', bodyLocArgs: ['x'] },
  senderId: '123',
  from: '123',
  sentTime: 1_700_000_000_000,
  ttl: 2_419_200,
  contentAvailable: true,
};

describe('serialised push message', () => {
  it('writes the map form with every key, absent values as null and flags as false', () => {
    expect(serializeMessage({ data: {} })).toEqual({
      senderId: null,
      category: null,
      collapseKey: null,
      contentAvailable: false,
      data: {},
      from: null,
      messageId: null,
      messageType: null,
      mutableContent: false,
      notification: null,
      sentTime: null,
      threadId: null,
      ttl: null,
    });
  });

  it.each<[string, PushMessage]>([
    ['a chat push with a notification', chatPush],
    ['a data-only push without an id', { data: { sender: 'stream.video', call_cid: 'default:1' } }],
  ])('reads back %s with the same id, category, data, title and body', (_case, message) => {
    const read = messageFromPayload(serializeMessageToText(message));
    expect(read.messageId).toBe(message.messageId);
    expect(read.category).toBe(message.category);
    expect(read.data).toEqual(message.data);
    expect(read.notification?.title).toBe(message.notification?.title);
    expect(read.notification?.body).toBe(message.notification?.body);
    // The two are compared in map form because the parsed message is not identical to the
    // original: a missing flag comes back as false. In the data-only sample contentAvailable goes
    // from undefined to false in the text and stays false, so both maps agree.
    expect(serializeMessage(read)).toEqual(serializeMessage(message));
  });

  it.each([
    ['text that is not JSON', `not json ${SECRET}`, 'the payload is not JSON'],
    ['a JSON list', `["${SECRET}"]`, 'the payload is not a JSON object'],
    ['JSON null', 'null', 'the payload is not a JSON object'],
    ['a number message id', '{"messageId": 7}', '"messageId" has the wrong type'],
    ['data that is a list', `{"data": ["${SECRET}"]}`, '"data" has the wrong type'],
    ['a data value that is an object', `{"data": {"sender": {"x": "${SECRET}"}}}`, '"data" has the wrong type'],
    ['a notification that is text', `{"notification": "${SECRET}"}`, '"notification" has the wrong type'],
    ['a number notification body', '{"notification": {"body": 3}}', '"notification.body" has the wrong type'],
    ['a fractional sent time', '{"sentTime": 1.5}', '"sentTime" has the wrong type'],
    ['a text flag', '{"contentAvailable": "yes"}', '"contentAvailable" has the wrong type'],
  ])('refuses %s with an error that names the field, not the value', (_case, payload, reason) => {
    // Stays undefined if the parser accepts the payload, so the class check below fails instead of
    // the case passing without a throw.
    let error: unknown;
    try {
      messageFromPayload(payload);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(MessagePayloadError);
    // Compares the whole text, not a part of it: an error that also quoted the payload would
    // differ from the reason.
    expect((error as Error).message).toBe(reason);
  });
});
