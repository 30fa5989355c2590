/*
 * Runs the clients of both endpoints against a local API emulator and checks what they send and
 * what they keep. A test stores tokens issued by the emulator, sends queries through clients read
 * from a container, then looks at the emulator's request log or at the caches. The emulator serves
 * the whole file, so its log is emptied before each test, while the container is made anew and
 * disposed after each.
 */
import { startApiEmulator, type ApiEmulator } from '../../dev/emulator/api';
import { tokenStorageProvider } from '../storage/providers';
import type { ProviderContainer } from '../tindrel_foundation/container';
import { FormatException } from '../utilities/base64url';
import { httpClientFactoryProvider } from '../platform/http/provider';
import { MemoryHttpClientFactory } from '../platform/http/memory';
import { apiTestContainer, storeTokens } from './testing';
import { graphqlV1CacheProvider, graphqlV1ClientProvider } from './v1/client';
import { CompanyListDocument } from './v1/generated/graphql';
import { graphqlV2CacheProvider, graphqlV2ClientProvider } from './v2/client';
import { UserGetChatUserDocument } from './v2/generated/graphql';

let api: ApiEmulator;
let container: ProviderContainer;

beforeAll(async () => {
  api = await startApiEmulator({ port: 0 });
});
afterAll(() => api.close());

beforeEach(() => {
  api.admin.resetLog();
  container = apiTestContainer(api);
});
afterEach(() => container.dispose());

const companyList = { query: CompanyListDocument, variables: { limit: 200, offset: 0, userId: 'user' } } as const;

async function sendBoth(): Promise<void> {
  const v1 = await container.read(graphqlV1ClientProvider);
  const v2 = await container.read(graphqlV2ClientProvider);
  // With this policy a GraphQL error in the answer becomes part of the result instead of a
  // rejection, so a refusal does not keep the test from looking at the request that was sent.
  await v1.query({ ...companyList, errorPolicy: 'all' });
  await v2.query({ query: UserGetChatUserDocument, errorPolicy: 'all' });
}

function firstHeadersOf(endpoint: 'v1' | 'v2'): Readonly<Record<string, string>> {
  // Takes the earliest entry, as a failed request may be sent a second time. Throwing when there
  // is none matters for the checks that a header is absent: they must not pass because nothing was
  // sent.
  const request = api.requests.find((entry) => entry.endpoint === endpoint);
  if (!request) throw new Error(`no ${endpoint} request was sent`);
  return request.headers;
}

describe('request headers', () => {
  // For the roles, null asks for a token without the claim, unlike undefined. An expected role of
  // undefined means that the header is missing, not that it is empty.
  it.each([
    ['owner', 'owner@example.com', undefined, 'ROLE_USER'],
    ['staff', 'staff@example.com', undefined, 'ROLE_STAFF'],
    ['a token without role claim', 'owner@example.com', null, undefined],
  ] as const)('for %s: both carry the token, only v1 the role', async (_case, username, roles, v1Role) => {
    const pair = await api.admin.issueTokens(username, roles);
    await storeTokens(container, pair);
    await sendBoth();
    const v1 = firstHeadersOf('v1');
    const v2 = firstHeadersOf('v2');
    expect(v1.authorization).toBe(`Bearer ${pair.token}`);
    expect(v2.authorization).toBe(`Bearer ${pair.token}`);
    expect(v1['x-hasura-role']).toBe(v1Role);
    expect(v2['x-hasura-role']).toBeUndefined();
  });

  it('without stored tokens: v2 goes without "Authorization", v1 fails before it is sent', async () => {
    const v2 = await container.read(graphqlV2ClientProvider);
    await v2.query({ query: UserGetChatUserDocument, errorPolicy: 'all' });
    expect(firstHeadersOf('v2').authorization).toBeUndefined();

    const v1 = await container.read(graphqlV1ClientProvider);
    // v2 has just passed the same authorization stage without tokens, so this failure comes from
    // the role stage, which only v1 has. The empty log below shows that it is not sent a second
    // time either.
    await expect(v1.query(companyList)).rejects.toBeInstanceOf(FormatException);
    expect(api.requests.filter((entry) => entry.endpoint === 'v1')).toEqual([]);
  });
});

it('empties both caches whenever the tokens are written or purged', async () => {
  await storeTokens(container, await api.admin.issueTokens('owner@example.com'));
  // Creates both clients, and with them the listeners that empty the caches; a token write before
  // this point has no listener to call.
  await sendBoth();
  const caches = [await container.read(graphqlV1CacheProvider), await container.read(graphqlV2CacheProvider)];
  // Apollo keeps query results under ROOT_QUERY beside a __typename entry, so a count above 1
  // means that at least one query field is stored. After a reset the key is gone and the count is
  // 0.
  const cachedRoots = (): number[] => caches.map((cache) => Object.keys(cache.extract().ROOT_QUERY ?? {}).length);
  expect(cachedRoots().every((count) => count > 1)).toBe(true);

  await storeTokens(container, await api.admin.issueTokens('owner@example.com'));
  expect(cachedRoots()).toEqual([0, 0]);

  await sendBoth();
  await (await container.read(tokenStorageProvider)).purge();
  expect(cachedRoots()).toEqual([0, 0]);
});

it('gives v2 its own connection pool of 50 per host, closed with the container', async () => {
  const factory = new MemoryHttpClientFactory();
  // A container of its own, because disposing it is part of the test. Only the v2 client is read
  // from it, so the one recorded pool and the one closed client are v2's.
  const own = apiTestContainer(api, [httpClientFactoryProvider.overrideWithValue(factory)]);
  await storeTokens(own, await api.admin.issueTokens('owner@example.com'));
  await (await own.read(graphqlV2ClientProvider)).query({ query: UserGetChatUserDocument });
  expect(factory.requestedLimits).toEqual([{ maxConnectionsPerHost: 50, idleTimeoutMs: 30_000 }]);
  own.dispose();
  expect(factory.closedClients).toBe(1);
});

describe('one client across sessions', () => {
  it("sends a query of the next session itself, not joined to the ended session's same query in flight", async () => {
    const v2 = await container.read(graphqlV2ClientProvider);
    const first = await api.admin.issueTokens('owner@example.com');
    await storeTokens(container, first);
    api.admin.delayNext({ count: 1, operationName: 'userGetChatUser', ms: 300 });
    const ended = v2.query({ query: UserGetChatUserDocument, errorPolicy: 'all' });
    // The stages read the tokens asynchronously, so the first query needs a moment to leave with
    // the first token. Its answer is held back for 300 ms, so after these 50 ms it is still in
    // flight when the next session starts.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const next = await api.admin.issueTokens('owner@example.com');
    await storeTokens(container, next);
    await v2.query({ query: UserGetChatUserDocument, errorPolicy: 'all' });
    await ended;

    const sent = api.requests.filter((request) => request.operationName === 'userGetChatUser');
    // Were the second query joined to the first, the list would hold the first token alone.
    expect(sent.map((request) => request.headers.authorization)).toEqual([
      `Bearer ${first.token}`,
      `Bearer ${next.token}`,
    ]);
  });
});
