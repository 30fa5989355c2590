/*
 * Checks how a support channel's extra data is read from loose JSON and written back, and how the
 * main channel is told from an issue channel. Reading tolerates unknown keys and wrong kinds of
 * values, while writing gives a fixed set of keys.
 */
import { IChannelExtraData, IChannelMetadata } from './channel_extradata.interface';

/**
 * Holds all the keys the reader knows, so it serves both as input and as the exact expected
 * output.
 */
const issueChannel = {
  whmcs_id: 1042,
  metadata: {
    current_conversation_id: 'conv-issue-1',
    stream_source_channel_id: 'support-owner-1',
    thread_id: 'thread-1001',
  },
  contact_name: 'Lan Nguyen',
  contact_avatar: 'http://127.0.0.1:4500/avatars/teal.png',
  contact_role: 'OWNER',
};

describe('channel extra data', () => {
  it('writes back exactly what it read when every key is there', () => {
    expect(IChannelExtraData.fromJson(issueChannel).toJson()).toEqual(issueChannel);
  });

  it('reads the channel data as the service sends it: the keys it does not know are neither kept nor written', () => {
    const channelData = {
      ...issueChannel,
      id: 'issue-1',
      name: 'Card reader disconnects',
      frozen: false,
      is_associated_with_thread: true,
      metadata: { ...issueChannel.metadata, priority: 'high' },
    };
    const extra = IChannelExtraData.fromJson(channelData);
    expect(extra.toJson()).toEqual(issueChannel);
    // Reading the written form again gives an equal object, so what the first reading kept is not
    // lost by writing.
    expect(IChannelExtraData.fromJson(extra.toJson())).toEqual(extra);
  });

  // The two levels differ: an absent `metadata` leaves its key out, while an absent field inside a
  // present `metadata` is written as null.
  it('writes every key but "metadata" when nothing is known, and "metadata" only when present', () => {
    expect(IChannelExtraData.fromJson({}).toJson()).toEqual({
      whmcs_id: null,
      contact_name: null,
      contact_avatar: null,
      contact_role: null,
    });
    expect(new IChannelMetadata().toJson()).toEqual({
      current_conversation_id: null,
      stream_source_channel_id: null,
      thread_id: null,
    });
  });

  // The fraction is cut, not rounded: 1187.6 becomes 1187. Values are not converted between kinds,
  // so the text '1187' gives no id and the number 42 gives no name, and one bad field leaves its
  // neighbours readable.
  it.each<[string, unknown, [number | undefined, string | undefined]]>([
    ['a WHMCS id with a fraction', { whmcs_id: 1187.6, contact_name: 'Lan' }, [1187, 'Lan']],
    ['a WHMCS id as text', { whmcs_id: '1187' }, [undefined, undefined]],
    ['a contact name that is no text', { whmcs_id: 987, contact_name: 42 }, [987, undefined]],
    ['no object at all', null, [undefined, undefined]],
  ])('reads %s', (_case, json, expected) => {
    const extra = IChannelExtraData.fromJson(json);
    expect([extra.whmcsId, extra.contactName]).toEqual(expected);
  });

  // The answer rests on the source channel id alone; the second row has a `metadata` object but
  // still counts as the main channel.
  it.each<[string, unknown, boolean]>([
    ['no metadata', {}, true],
    ['metadata without a source channel', { metadata: { current_conversation_id: null } }, true],
    ['metadata naming its source channel', issueChannel, false],
  ])('is the main channel with %s: %p', (_case, json, main) => {
    expect(IChannelExtraData.fromJson(json).isMainChannel).toBe(main);
  });
});
