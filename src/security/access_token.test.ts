/*
 * Checks how the claims are read from an access token and how a role is derived from them. Small
 * helpers build tokens from plain payloads, so the tables can vary one part at a time: segment
 * length, encoding, JSON shape and role claim.
 */
import { decodeAccessTokenPayload, roleTypeFromPayload } from './access_token';
import { RoleType, roleTypeTokenName } from './role_type';

const segment = (text: string): string => Buffer.from(text, 'utf8').toString('base64url');
const token = (payload: unknown): string => `${segment('{"alg":"HS256"}')}.${segment(JSON.stringify(payload))}.c2ln`;

describe('decodeAccessTokenPayload', () => {
  it('gives the claims of a token, UTF-8 included', () => {
    expect(decodeAccessTokenPayload(token({ sub: 'u1', name: 'Cửa hàng' }))).toEqual({ sub: 'u1', name: 'Cửa hàng' });
  });

  // Unpadded base64url lengths follow the byte count: 7 bytes give 10 characters (remainder 2), 8
  // give 11 (remainder 3) and 9 give 12 (remainder 0), so the three rows cover the remainders an
  // encoder can produce.
  it.each([
    [2, '{"a":1}'],
    [3, '{"ab":1}'],
    [0, '{"abc":1}'],
  ])('decodes a payload segment of length %i modulo 4', (remainder, json) => {
    const middle = segment(json);
    expect(middle.length % 4).toBe(remainder);
    expect(decodeAccessTokenPayload(`h.${middle}.s`)).toEqual(JSON.parse(json));
  });

  it('fails for a payload segment of length 1 modulo 4', () => {
    // 9 bytes encode to 12 characters and the extra A makes 13. The error comes from restoring the
    // padding, before payloadText could replace its message.
    const middle = `${segment('{"abc":1}')}A`;
    expect(middle.length % 4).toBe(1);
    expect(() => decodeAccessTokenPayload(`h.${middle}.s`)).toThrow('Invalid base64url length');
  });

  it.each([
    ['the empty token', ''],
    ['two parts', 'a.b'],
    ['four parts', `a.${segment('{}')}.c.d`],
    ['no JSON', `h.${segment('not json')}.s`],
    ['a JSON array', `h.${segment('[1]')}.s`],
    ['a JSON text', `h.${segment('"x"')}.s`],
  ])('fails for %s', (_, text) => {
    expect(() => decodeAccessTokenPayload(text)).toThrow();
  });

  it.each([
    ['characters outside base64url', 'h.e30+.s'],
    ['bits left over in the last character', 'h.e31.s'],
    ['invalid UTF-8', `h.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.s`],
  ])('fails for %s with a message that quotes nothing of the payload', (_, text) => {
    // The anchors matter: a codec message appended to the text would fail the match.
    expect(() => decodeAccessTokenPayload(text)).toThrow(/^Invalid payload: not base64url UTF-8$/);
  });
});

describe('roleTypeFromPayload', () => {
  // The first name alone decides: null in front gives null even with ROLE_USER behind it, and an
  // unknown name such as ROLE_ADMIN counts as staff.
  it.each<[string, Record<string, unknown>, RoleType | null]>([
    ['a list beginning with ROLE_USER', { role: ['ROLE_USER', 'ROLE_STAFF'] }, RoleType.owner],
    ['a list beginning with ROLE_STAFF', { role: ['ROLE_STAFF', 'ROLE_USER'] }, RoleType.staff],
    ['a list beginning with another name', { role: ['ROLE_ADMIN'] }, RoleType.staff],
    ['no role claim', {}, null],
    ['a null role claim', { role: null }, null],
    ['a list beginning with null', { role: [null, 'ROLE_USER'] }, null],
    ['an empty list', { role: [] }, null],
    ['a single name', { role: 'ROLE_USER' }, RoleType.owner],
  ])('%s', (_, payload, expected) => {
    expect(roleTypeFromPayload(payload)).toBe(expected);
  });

  it('names the roles as the token does', () => {
    expect([RoleType.owner, RoleType.staff].map((role) => [role, roleTypeTokenName(role)])).toEqual([
      ['owner', 'ROLE_USER'],
      ['staff', 'ROLE_STAFF'],
    ]);
  });
});
