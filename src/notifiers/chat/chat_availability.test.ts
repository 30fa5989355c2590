/*
 * Asks the chat availability check about four sessions, using one API emulator that all rows share
 * and that issues the owner and staff tokens. A row's tokens are stored before the check runs,
 * because it reads storage when called.
 */
import { OWNER, STAFF, startApiEmulator, type ApiEmulator } from '../../../dev/emulator/api';
import { apiTestContainer, storeTokens } from '../../graphql/testing';
import { chatAvailabilityProvider, type ChatAvailability } from './chat_availability';

let api: ApiEmulator;
beforeAll(async () => {
  api = await startApiEmulator({ port: 0 });
});
afterAll(() => api.close());

describe('chatAvailabilityProvider', () => {
  // The unreadable token is not empty, so its 'signedOut' has to come from the role step.
  it.each<[string, (() => Promise<{ token: string; refreshToken: string }>) | null, ChatAvailability]>([
    ['nobody signed in', null, 'signedOut'],
    ['an owner', () => api.admin.issueTokens(OWNER.email), 'available'],
    ['staff', () => api.admin.issueTokens(STAFF.email), 'noChat'],
    ['a token that cannot be read', async () => ({ token: 'not-a-token', refreshToken: '' }), 'signedOut'],
  ])('with %s is %s', async (_who, tokens, expected) => {
    const container = apiTestContainer(api);
    if (tokens) await storeTokens(container, await tokens());
    expect(await container.read(chatAvailabilityProvider).check()).toBe(expected);
    container.dispose();
  });
});
