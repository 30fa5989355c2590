/*
 * Checks how the stored session records are read from JSON and written back. Reading never fails
 * on missing or wrongly typed input but falls back to a default, and the key names are pinned
 * because already stored data depends on them.
 */
import { LastMessageIdWhenTapNotification } from './last_message_id_when_tap_notification';
import { StreamData } from './stream_data';
import { StreamToken } from './stream_token';
import { TokenData } from './token_data';

describe('session records from JSON', () => {
  // The middle element is a function, so the reading happens inside the test and an exception
  // fails only its own case. For tapped messages, '' and null stay distinct: a message without an
  // id against no tap at all.
  it.each<[string, () => unknown, unknown]>([
    [
      'TokenData, full',
      () => TokenData.fromJson({ accessToken: 'a', refreshToken: 'r' }).toJson(),
      { accessToken: 'a', refreshToken: 'r' },
    ],
    [
      'TokenData, missing and non-text',
      () => TokenData.fromJson({ accessToken: 5 }).toJson(),
      { accessToken: '', refreshToken: '' },
    ],
    ['TokenData, no record', () => TokenData.fromJson(undefined).toJson(), { accessToken: '', refreshToken: '' }],
    [
      'StreamData, absent name',
      () => StreamData.fromJson({ streamUserId: 'u', streamId: 's', streamUserName: null }).toJson(),
      { streamUserId: 'u', streamId: 's', streamUserName: '' },
    ],
    ['StreamToken', () => StreamToken.fromJson({ stream_token: 't' }).streamToken, 't'],
    ['StreamToken, no record', () => StreamToken.fromJson(null).streamToken, ''],
    ['tapped message id', () => LastMessageIdWhenTapNotification.fromJson({ message_id: 'm1' }).messageId, 'm1'],
    ['tapped message without id', () => LastMessageIdWhenTapNotification.fromJson({ message_id: '' }).messageId, ''],
    ['no tapped message', () => LastMessageIdWhenTapNotification.fromJson(undefined).messageId, null],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // A null name is written as null here, although `fromJson` would read it back as ''.
  it('writes the stored JSON keys', () => {
    expect(new StreamToken('t').toJson()).toEqual({ stream_token: 't' });
    expect(new LastMessageIdWhenTapNotification('m').toJson()).toEqual({ message_id: 'm' });
    expect(new StreamData('u', 's', null).toJson()).toEqual({ streamUserId: 'u', streamId: 's', streamUserName: null });
  });
});
