/*
 * Runs the time-out link in a real Apollo client against an API emulator, with short limits and
 * injected faults. Each test builds its own client, sends one refresh mutation and looks at which
 * error comes back. The emulator is shared by the tests, so its faults are cleared after each one.
 */
import { ApolloClient, ApolloLink, HttpLink, InMemoryCache, gql } from '@apollo/client';
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { startApiEmulator, type ApiEmulator } from '../../dev/emulator/api';
import { RequestTimeoutError, createTimeoutLink } from './timeout_link';

let api: ApiEmulator;

beforeAll(async () => {
  api = await startApiEmulator({ port: 0 });
});
afterAll(() => api.close());
afterEach(() => api.admin.clearFaults());

/** A client over the time-out stage and an HTTP stage whose fetch tells whether it was aborted. */
function clientWithin(timeoutMs: number): { client: ApolloClient; aborted: () => boolean } {
  let signal: AbortSignal | undefined;
  const http = new HttpLink({
    uri: api.v2Url,
    fetch: (input, init) => {
      // Keeps the signal of the latest request, so a test can see after the failure whether
      // unsubscribing reached the fetch; before any request, aborted() is false.
      signal = init?.signal ?? undefined;
      return fetch(input, init);
    },
  });
  const client = new ApolloClient({
    cache: new InMemoryCache(),
    link: ApolloLink.from([createTimeoutLink(timeoutMs), http]),
  });
  return { client, aborted: () => signal?.aborted === true };
}

// The one operation the service answers without a token: an unknown refresh token gets a GraphQL error.
const REFRESH = gql`
  mutation refreshToken($refreshToken: String!) {
    refresh_token(refresh_token: $refreshToken) {
      token
    }
  }
`;
const refresh = (client: ApolloClient) => client.mutate({ mutation: REFRESH, variables: { refreshToken: 'unknown' } });

describe('createTimeoutLink', () => {
  it('hands on the answer when it comes in time', async () => {
    const { client } = clientWithin(1000);
    // The GraphQL error is itself the answer here: it shows that the emulator's response passed
    // through the link before the 1000 ms ran out.
    await expect(refresh(client)).rejects.toBeInstanceOf(CombinedGraphQLErrors);
  });

  it.each([
    ['an answer that comes too late', () => api.admin.delay(300)],
    ['no answer at all', () => api.admin.failNext({ count: 1, noAnswer: 'hang' })],
  ])('gives up at the limit on %s and aborts the fetch', async (_case, fault) => {
    fault();
    const { client, aborted } = clientWithin(50);
    await expect(refresh(client)).rejects.toBeInstanceOf(RequestTimeoutError);
    expect(aborted()).toBe(true);
  });
});
