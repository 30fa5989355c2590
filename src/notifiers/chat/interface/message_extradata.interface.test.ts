/*
 * Checks how a message's extra data is read from loose JSON, written back and copied with changes.
 * It covers the two parts, metadata and custom fields, alone and inside the record that holds
 * them. Reading drops unknown keys and treats values of the wrong kind as absent; writing a part
 * gives its full set of keys, with null for what is absent. Copying is stricter than reading: it
 * takes the WHMCS id as text and throws when that text is not a whole decimal number.
 */
import { ICustomFields, IMessageExtraData, IMetadata } from './message_extradata.interface';

/**
 * The fractions in `rating` and `duration_ms` make the round trip fail if either were cut to a
 * whole number, and the `false` in `is_survey` makes it fail if false were written as null.
 */
const fullMetadata = {
  type: 'ended_call',
  rating: 4.5,
  feedback: 'Quick help',
  call_type: 'video',
  caller_id: 'owner-1',
  duration_ms: 330000.5,
  is_survey: false,
  has_surveyed: true,
  action: 'orv_business_user_start_conversation',
  support_agent_user_id: 'support-agent-linh',
  conversation_id: 'conv-1',
  call_id: 'call-9',
  stream_channel_id: 'support-owner-1',
  whmcs_id: 1042,
};
const fullCustomFields = {
  sent_by: 'Lan Nguyen',
  role: 'OWNER',
  phone: '+84 28 1234 5678',
  source_user_id: 'owner-1',
  sender_avatar: 'http://127.0.0.1:4500/avatars/teal.png',
  muted_notification: false,
};

describe('message extra data', () => {
  it('writes back exactly what it read when every key is there', () => {
    const json = { metadata: fullMetadata, custom_fields: fullCustomFields };
    expect(IMessageExtraData.fromJson(json).toJson()).toEqual(json);
  });

  // The input is a whole message, with unknown keys both beside the two parts and inside them;
  // both kinds must disappear.
  it('reads from the message itself: the keys it does not know are neither kept nor written', () => {
    const message = {
      id: 'm-1',
      text: 'Hi',
      original_created_at: '2026-01-01T00:00:00Z',
      metadata: { ...fullMetadata, survey_id: 's-1' },
      custom_fields: { ...fullCustomFields, nickname: 'Lan' },
    };
    const extra = IMessageExtraData.fromJson(message);
    expect(extra.toJson()).toEqual({ metadata: fullMetadata, custom_fields: fullCustomFields });
    expect(IMessageExtraData.fromJson(extra.toJson())).toEqual(extra);
  });

  // An array is also `typeof 'object'`, so it is tried at both levels: as the whole input and as
  // the value of `custom_fields`.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a list', [1, 2]],
    ['text', 'metadata'],
    ['an object without the two keys', { text: 'Hi' }],
    ['the two keys holding no objects', { metadata: 'x', custom_fields: [1] }],
  ])('reads %s as no metadata and no custom fields, and writes neither key', (_case, json) => {
    const extra = IMessageExtraData.fromJson(json);
    expect([extra.metadata, extra.customFields]).toEqual([undefined, undefined]);
    expect(extra.toJson()).toEqual({});
  });

  it('writes all fourteen metadata keys, the absent ones as null, and no "custom_fields" without custom fields', () => {
    const json = new IMessageExtraData(new IMetadata({ conversationId: 'conv-1' })).toJson();
    // The key list is checked by itself because `toEqual` ignores properties that are undefined
    // and would accept a `custom_fields` key without a value.
    expect(Object.keys(json)).toEqual(['metadata']);
    expect(json.metadata).toEqual({
      type: null,
      rating: null,
      feedback: null,
      call_type: null,
      caller_id: null,
      duration_ms: null,
      is_survey: null,
      has_surveyed: null,
      action: null,
      support_agent_user_id: null,
      conversation_id: 'conv-1',
      call_id: null,
      stream_channel_id: null,
      whmcs_id: null,
    });
  });

  it('writes every custom-field key, the absent ones as null', () => {
    expect(new ICustomFields({ sourceUserId: 'owner-1' }).toJson()).toEqual({
      sent_by: null,
      role: null,
      phone: null,
      source_user_id: 'owner-1',
      sender_avatar: null,
      muted_notification: null,
    });
  });
});

describe('IMetadata.fromJson', () => {
  // The WHMCS id loses its fraction towards zero, so -3.5 gives -3 where rounding down would give
  // -4. Rating and duration keep theirs.
  it.each<[string, Record<string, unknown>, Partial<IMetadata>]>([
    ['whole numbers as rating and duration', { rating: 5, duration_ms: 330000 }, { rating: 5, durationMs: 330000 }],
    ['numbers with a fraction', { rating: 4.5, duration_ms: 1500.25 }, { rating: 4.5, durationMs: 1500.25 }],
    ['a WHMCS id with a fraction, dropped', { whmcs_id: 1042.9 }, { whmcsId: 1042 }],
    ['a negative WHMCS id with a fraction, towards zero', { whmcs_id: -3.5 }, { whmcsId: -3 }],
  ])('reads %s', (_case, json, expected) => {
    expect(IMetadata.fromJson(json)).toEqual(new IMetadata(expected));
  });

  it('reads values of the wrong kind as absent', () => {
    const metadata = IMetadata.fromJson({
      type: 7,
      rating: '5',
      duration_ms: null,
      is_survey: 'true',
      caller_id: { id: 'x' },
      whmcs_id: '1042',
      conversation_id: 'conv-1',
    });
    // The expected value is the written form of empty metadata plus the one valid field, so the
    // six wrong values must all come out as null.
    expect(metadata.toJson()).toEqual({ ...new IMetadata().toJson(), conversation_id: 'conv-1' });
  });
});

describe('IMetadata.copyWith', () => {
  // Shared by the tests below, which relies on `copyWith` leaving its original unchanged.
  const original = IMetadata.fromJson(fullMetadata);

  it('replaces the fields it is given and keeps the others, taking the WHMCS id as decimal text', () => {
    const copy = original.copyWith({ action: 'changed', whmcsId: '77' });
    expect(copy.toJson()).toEqual({ ...fullMetadata, action: 'changed', whmcs_id: 77 });
    // The copy must not write through to the object it was made from.
    expect(original.toJson()).toEqual(fullMetadata);
  });

  // The WHMCS id is the exception to keeping fields that are not given: 1042 in the original
  // becomes null in the copy. A caller that wants to keep it has to pass it again.
  it('leaves the copy without a WHMCS id when none is given', () => {
    expect(original.copyWith({ action: 'changed' }).toJson()).toEqual({
      ...fullMetadata,
      action: 'changed',
      whmcs_id: null,
    });
  });

  // A plain conversion would let these through: `Number('')` is 0, `Number('1e3')` is 1000,
  // `parseInt('10.5')` is 10, and `Number('abc')` gives NaN without throwing.
  it.each(['', '10.5', '1e3', 'abc'])('refuses the WHMCS id text %p', (text) => {
    expect(() => original.copyWith({ whmcsId: text })).toThrow(/whmcs_id must be a whole decimal number/);
  });
});
