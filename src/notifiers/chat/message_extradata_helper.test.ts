/*
 * Pins how a channel, a user and a store become message extra data. Each case calls one of the two
 * helper functions and compares its serialized JSON, so the key names and the nulls written for
 * absent values are checked along with the values.
 */
import { IStore } from '../store/store';
import { IChannelExtraData } from './interface/channel_extradata.interface';
import { MessageExtraDataHelper } from './message_extradata_helper';

describe('MessageExtraDataHelper.createCustomExtraData', () => {
  it("sends as the channel's contact, in the open conversation, for the store", () => {
    const channel = IChannelExtraData.fromJson({
      whmcs_id: 1042,
      contact_name: 'Lan Nguyen',
      contact_avatar: 'http://a/avatar.png',
      contact_role: 'OWNER',
    });
    // The channel JSON holds 1042 while the argument is 1187, so the 1187 expected below shows
    // that the id comes from the argument.
    const json = MessageExtraDataHelper.createCustomExtraData(channel, 'conv-1', { id: 'owner-1' }, 1187).toJson();
    expect(json.custom_fields).toEqual({
      sent_by: 'Lan Nguyen',
      role: 'OWNER',
      phone: null,
      source_user_id: 'owner-1',
      sender_avatar: 'http://a/avatar.png',
      muted_notification: null,
    });
    expect(json.metadata).toMatchObject({ conversation_id: 'conv-1', whmcs_id: 1187, action: null, type: null });
  });

  it('names an unknown sender with no avatar when the channel has no contact, and may have no conversation', () => {
    const json = MessageExtraDataHelper.createCustomExtraData(
      IChannelExtraData.fromJson({}),
      undefined,
      { id: 'owner-1' },
      undefined,
    ).toJson();
    // Only the name and avatar have fallbacks; a missing role passes through and is written as
    // null.
    expect(json.custom_fields).toMatchObject({ sent_by: 'Unknown', role: null, sender_avatar: '' });
    expect(json.metadata).toMatchObject({ conversation_id: null, whmcs_id: null });
  });
});

describe('MessageExtraDataHelper.createUserExtraData', () => {
  // In the second row the name is the empty text, which `||` skips in favour of the phone number
  // "+84 2"; `??` would have kept it.
  it.each<[string, IStore | null, Record<string, unknown>]>([
    [
      'a store with a name',
      new IStore(1042, 'Lotus Spa', 'Lotus Spa', 'OWNER', '+84 1', 'http://a/lotus.png'),
      { sent_by: 'Lotus Spa', role: 'OWNER', phone: '+84 1', sender_avatar: 'http://a/lotus.png' },
    ],
    [
      'a store without a name or avatar',
      new IStore(1187, '', 'Spa 2', 'MANAGER', '+84 2'),
      { sent_by: '+84 2', role: 'MANAGER', phone: '+84 2', sender_avatar: '' },
    ],
    ['no store', null, { sent_by: null, role: null, phone: null, sender_avatar: '' }],
  ])('draws the current user from %s', (_case, store, expected) => {
    const json = MessageExtraDataHelper.createUserExtraData('owner-1', store).toJson();
    // The helper passes undefined as metadata, and `toJson` then omits the key instead of writing
    // null.
    expect(json).not.toHaveProperty('metadata');
    expect(json.custom_fields).toEqual({ ...expected, source_user_id: 'owner-1', muted_notification: false });
  });
});
