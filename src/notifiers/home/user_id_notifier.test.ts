/*
 * Exercises the notifier that draws a user id from the stored access token, holds it as state and
 * drops it on request. Each test gets its own container, and the token is written to storage
 * before the notifier is asked for an id. Console output is captured, because a failed read
 * answers null and can only be told apart by its log line.
 */
import { TokenData } from '../../security/token_data';
import { tokenStorageProvider } from '../../storage/providers';
import { memoryStorageOverrides } from '../../storage/testing';
import { DefaultEventManager } from '../../tindrel_event';
import { ProviderContainer } from '../../tindrel_foundation/container';
import { eventManagerProvider } from '../../tindrel_foundation/event_manager_provider';
import { userIdProvider } from './user_id_notifier';

/**
 * Only the middle part carries data, as base64url JSON; "h" and "s" merely fill the header and
 * signature places.
 */
const jwt = (claims: Record<string, unknown>): string =>
  `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`;

async function setUp(accessToken?: string) {
  const container = new ProviderContainer({
    overrides: [eventManagerProvider.overrideWithValue(new DefaultEventManager()), ...memoryStorageOverrides()],
  });
  // Storage is left untouched when no token is given, which is what the "no stored token" case
  // relies on.
  if (accessToken !== undefined)
    await (await container.read(tokenStorageProvider)).write(new TokenData(accessToken, 'r'));
  return { container, notifier: container.read(userIdProvider) };
}

let consoleLines: string[];
beforeEach(() => {
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void consoleLines.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('UserIdNotifier', () => {
  it('takes the id from the stored access token', async () => {
    const { notifier } = await setUp(jwt({ id: 'user-1', role: ['ROLE_USER'] }));
    expect(await notifier.getUserIdFromToken()).toBe('user-1');
    expect(notifier.state).toBe('user-1');
  });

  it('leaves its state alone when the token has no id', async () => {
    const { notifier } = await setUp(jwt({ role: ['ROLE_USER'] }));
    expect(await notifier.getUserIdFromToken()).toBeNull();
    // A missing id returns null before the text check, so nothing is thrown or logged.
    expect(consoleLines).toEqual([]);
  });

  // Each case ends in the catch block; the id 42, for example, raises a TypeError naming "number".
  it.each([
    ['no stored token', undefined],
    ['a malformed token', 'not-a-token'],
    ['an id that is not text', jwt({ id: 42 })],
  ])('answers none for %s and says why on the console', async (_case, token) => {
    const { notifier } = await setUp(token);
    expect(await notifier.getUserIdFromToken()).toBeNull();
    expect(consoleLines).toHaveLength(1);
    expect(consoleLines[0]).toMatch(/^UserIdNotifier: Error getting user ID from token: /);
  });

  it('reads the token again when the held id is empty, and forgets it on clear', async () => {
    const { container, notifier } = await setUp(jwt({ id: 'user-1' }));
    expect(await notifier.getUserIdWithFallback()).toBe('user-1');
    await (await container.read(tokenStorageProvider)).write(new TokenData(jwt({ id: 'user-2' }), 'r'));
    // The held "user-1" wins although storage now has "user-2"; storage is read again only once
    // clearUserId has set the state to null.
    expect(await notifier.getUserIdWithFallback()).toBe('user-1');
    notifier.clearUserId();
    expect(notifier.state).toBeNull();
    expect(await notifier.getUserIdWithFallback()).toBe('user-2');
  });
});
