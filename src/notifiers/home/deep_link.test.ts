/*
 * Checks which page a launching push message opens for each outcome of reading the role. The
 * messages are chosen so that they fall to different entries of the ordered rule list in
 * deepLinkFor, and the expected paths are appended to BASE.
 */
import type { PushMessage } from '../../firebase/push_message';
import { RoleType } from '../../security/role_type';
import { CustomLog } from '../../utilities/custom_log';
import { deepLinkFor, type RoleReader } from './deep_link';

const BASE = 'https://business.example.com';
/**
 * The four readers cover the possible outcomes: owner, staff, a token that carries no role, and a
 * token that cannot be read, which throws.
 */
const owner: RoleReader = () => RoleType.owner;
const staff: RoleReader = () => RoleType.staff;
const noRole: RoleReader = () => null;
const unreadable: RoleReader = () => {
  throw new Error('Invalid token: expected three parts');
};

/**
 * An omitted category stays undefined, so a chat message is then recognised by its sender.
 */
const push = (data: Record<string, unknown>, category?: string): PushMessage => ({ data, category });

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = CustomLog.useSink(() => undefined);
});
afterEach(() => restoreLog());

describe('deep link of the launching push message', () => {
  // Each row ends with the owner path and the staff path; '' means the bare base URL. Rule order
  // shows in the juniper row: it has a notification_id too, yet the earlier juniper rule wins.
  it.each<[string, PushMessage, string, string]>([
    ['chat by category', push({ channel_id: 'abc' }, 'stream.chat'), '/owner?open=chat&channel_id=abc', ''],
    ['chat by sender, no channel id', push({ sender: 'stream.chat' }), '/owner?open=chat&channel_id=', ''],
    ['juniper', push({ notification_kind: 'juniper', notification_id: '5' }), '/owner/notifications/juniper', ''],
    ['no notification id', push({ kind: 'other' }), '', ''],
    [
      'a notification of a store',
      push({ notification_id: '12', whmcs_id: '34' }),
      '/owner/notification/12?whmcs_id=34',
      '/store/34/staff/notification/12?whmcs_id=34',
    ],
    [
      'a notification without a store',
      push({ notification_id: '12' }),
      '/owner/notification/12?whmcs_id=null',
      '/store/null/staff/notification/12?whmcs_id=null',
    ],
    [
      'package reminder',
      push({ kind: 'package_remind', notification_id: '12', whmcs_id: '34' }),
      '/owner/notifications/tindrel?notification_id=12&whmcs_id=34',
      '',
    ],
    [
      'certificate without ids',
      push({ kind: 'crm_certificate' }),
      '/owner/notifications/tindrel?notification_id=null&whmcs_id=null',
      '',
    ],
    [
      'survey',
      push({ conversation_id: '9', notification_id: '12', survey_link: 'https://s.example.com/f?id=1&lang=vi#top' }),
      '/owner/notifications/survey?open=survey_conversation&notification_id=12&conversation_id=9' +
        '&survey_link=https%3A%2F%2Fs.example.com%2Ff%3Fid%3D1%26lang%3Dvi%23top#conversation',
      '',
    ],
    [
      'values that would change the URL',
      push({ notification_id: '1/../2?x', whmcs_id: '3&admin=1#frag' }),
      '/owner/notification/1%2F..%2F2%3Fx?whmcs_id=3%26admin%3D1%23frag',
      '/store/3%26admin%3D1%23frag/staff/notification/1%2F..%2F2%3Fx?whmcs_id=3%26admin%3D1%23frag',
    ],
  ])('%s', (_case, message, ownerPath, staffPath) => {
    expect(deepLinkFor(message, BASE, owner)).toBe(BASE + ownerPath);
    expect(deepLinkFor(message, BASE, staff)).toBe(BASE + staffPath);
  });

  // Parsing the result proves the encoding. Left raw, "a&b=c" would start a second parameter b,
  // and "#1" would end the query and become the hash.
  it('keeps each value inside its own query parameter', () => {
    const url = new URL(
      deepLinkFor(push({ kind: 'package_remind', notification_id: 'a&b=c', whmcs_id: '#1' }), BASE, owner),
    );
    expect(url.searchParams.get('notification_id')).toBe('a&b=c');
    expect(url.searchParams.get('whmcs_id')).toBe('#1');
    expect(url.hash).toBe('');
  });

  // Both messages have a page of their own for an owner, so getting the base URL here comes from
  // the missing role and not from the message.
  it.each([
    ['no role in the token', noRole],
    ['an unreadable token', unreadable],
  ])('opens the base URL with %s', (_case, reader) => {
    for (const message of [
      push({ channel_id: 'abc' }, 'stream.chat'),
      push({ notification_id: '12', whmcs_id: '34' }),
    ]) {
      expect(deepLinkFor(message, BASE, reader)).toBe(BASE);
    }
  });

  // An empty message matches the role-free rule, which returns before the reader is called.
  it('does not read the role when the message names no notification', () => {
    const reader = jest.fn(owner);
    expect(deepLinkFor(push({}), BASE, reader)).toBe(BASE);
    expect(reader).not.toHaveBeenCalled();
  });
});
