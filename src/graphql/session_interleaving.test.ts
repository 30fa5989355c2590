import { startApiEmulator, type ApiEmulator, type TokenPair } from '../../dev/emulator/api';
import { seededRandom } from '../../dev/seeded_random';
import { MemoryHttpClientFactory } from '../platform/http/memory';
import type { FetchFunction } from '../platform/http/port';
import { httpClientFactoryProvider } from '../platform/http/provider';
import { TokenData } from '../security/token_data';
import { tokenStorageProvider } from '../storage/providers';
import type { ProviderContainer } from '../tindrel_foundation/container';
import { CustomLog } from '../utilities/custom_log';
import { apiTestContainer } from './testing';
import { graphqlTimeoutsProvider, type GraphQLTimeouts } from './timeouts';
import { graphqlV1ClientProvider } from './v1/client';
import { CompanyListDocument } from './v1/generated/graphql';
import { graphqlV2ClientProvider } from './v2/client';
import { ZamS3GetUploadPresignedUrlDocument } from './v2/generated/graphql';

/**
 * Requests with expiring tokens, interleaved at random (but repeatably: set SESSION_TEST_SEED to
 * replay another run) with sign-ins of two accounts, sign-outs and requests that get no answer.
 * Whatever the order, a session's tokens are never sent once it has ended, each endpoint has at
 * most one refresh in flight, no request goes more than twice and none waits past its time-outs.
 */
const SEED = Number(process.env.SESSION_TEST_SEED ?? 20_260_508);
const REQUESTS = 1000;
const TIMEOUTS: GraphQLTimeouts = { v1RequestMs: 1000, v2RequestMs: 1000, refreshMs: 400 };
// Two attempts, the wait for the other endpoint's refresh and its own refresh, and room for an
// event loop that is busy with a thousand requests.
const LONGEST_WAIT_MS = 2 * TIMEOUTS.v2RequestMs + 2 * TIMEOUTS.refreshMs + 3000;
const ACCOUNTS = ['owner@example.com', 'staff@example.com'];
const MAX_IN_FLIGHT = 32;
const QUERIES = ['zamS3GetUploadPresignedUrl', 'CompanyList'];

interface Session {
  readonly id: number;
  /** Position in the run's sequence of sends and ends at which the session ended. */
  endedAt: number | null;
}

interface SentBody {
  operationName?: string;
  variables?: { refreshToken?: string; filename?: string; userId?: string };
}

/** Watches every request the two clients send, the refreshes included, and notes each broken rule. */
class SessionWatch {
  readonly violations: string[] = [];
  private sequence = 0;
  private readonly sessions: Session[] = [];
  private readonly sessionOfToken = new Map<string, Session>();
  private readonly sendsOfRequest = new Map<string, number>();
  private readonly refreshesInFlight = { v1: 0, v2: 0 };
  private readonly refreshTokensInFlight = new Set<string>();

  begin(pair: TokenPair): Session {
    const session: Session = { id: this.sessions.length, endedAt: null };
    this.sessions.push(session);
    this.own(session, pair.token, pair.refreshToken);
    return session;
  }

  end(session: Session): void {
    session.endedAt = ++this.sequence;
  }

  /** True when the tokens are none, or those of a session that has not ended. */
  isLive(tokens: TokenData): boolean {
    if (tokens.accessToken === '' && tokens.refreshToken === '') return true;
    const session = this.sessionOfToken.get(tokens.refreshToken);
    return session !== undefined && session.endedAt === null;
  }

  readonly fetch: FetchFunction = async (input, init) => {
    const at = ++this.sequence;
    const endpoint = String(input).endsWith('/v2/graphql') ? 'v2' : 'v1';
    const body = JSON.parse(String(init?.body ?? '{}')) as SentBody;
    const authorization = new Headers(init?.headers).get('authorization');
    if (authorization) this.check(authorization.replace(/^Bearer /, ''), at, `${body.operationName} request`);
    if (body.operationName === 'refreshToken') return this.refresh(endpoint, body, at, input, init);

    const id = `${endpoint}:${body.variables?.filename ?? body.variables?.userId}`;
    const sends = (this.sendsOfRequest.get(id) ?? 0) + 1;
    this.sendsOfRequest.set(id, sends);
    if (sends > 2) this.violations.push(`request ${id} was sent ${sends} times`);
    return fetch(input, init);
  };

  private async refresh(
    endpoint: 'v1' | 'v2',
    body: SentBody,
    at: number,
    input: Parameters<FetchFunction>[0],
    init: RequestInit | undefined,
  ): Promise<Response> {
    const spent = body.variables?.refreshToken ?? '';
    this.check(spent, at, 'refresh token');
    if (++this.refreshesInFlight[endpoint] > 1) this.violations.push(`two ${endpoint} refreshes in flight`);
    if (this.refreshTokensInFlight.has(spent)) this.violations.push('one refresh token spent by two refreshes at once');
    this.refreshTokensInFlight.add(spent);
    try {
      const response = await fetch(input, init);
      const json = (await response
        .clone()
        .json()
        .catch(() => null)) as { data?: { refresh_token?: { token: string; refresh_token: string } } } | null;
      const fresh = json?.data?.refresh_token;
      const session = this.sessionOfToken.get(spent);
      if (fresh && session) this.own(session, fresh.token, fresh.refresh_token);
      return response;
    } finally {
      this.refreshesInFlight[endpoint]--;
      this.refreshTokensInFlight.delete(spent);
    }
  }

  private own(session: Session, ...tokens: string[]): void {
    for (const token of tokens) this.sessionOfToken.set(token, session);
  }

  private check(token: string, at: number, what: string): void {
    const session = this.sessionOfToken.get(token);
    if (!session) this.violations.push(`a ${what} carried a token nobody issued`);
    else if (session.endedAt !== null && session.endedAt < at) {
      this.violations.push(`a ${what} carried the token of session ${session.id} after it ended`);
    }
  }
}

let api: ApiEmulator;
let restoreLog: () => void;
beforeAll(async () => {
  restoreLog = CustomLog.useSink(() => undefined);
  api = await startApiEmulator({ port: 0 });
  await warmUp();
});
afterAll(async () => {
  restoreLog();
  await api.close();
});

/**
 * One request of each kind and one refresh before the run: the first use of a code path loads and
 * compiles modules, which would hold the event loop for longer than the run's time-outs.
 */
async function warmUp(): Promise<void> {
  const container = apiTestContainer(api);
  const pair = await api.admin.issueTokens(ACCOUNTS[0]!);
  await (await container.read(tokenStorageProvider)).write(new TokenData(pair.token, pair.refreshToken));
  api.admin.expireTokens();
  const [v1, v2] = await Promise.all([
    container.read(graphqlV1ClientProvider),
    container.read(graphqlV2ClientProvider),
  ]);
  await Promise.all([
    v2.query({ query: ZamS3GetUploadPresignedUrlDocument, variables: { filename: 'warm-up.jpg' } }),
    v1.query({ query: CompanyListDocument, variables: { limit: 1, offset: 0, userId: 'warm-up' } }),
  ]);
  container.dispose();
  api.admin.resetLog();
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

it(`keeps sessions apart through ${REQUESTS} requests interleaved with expiries, sign-ins and sign-outs (seed ${SEED})`, async () => {
  const random = seededRandom(SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const watch = new SessionWatch();
  const container: ProviderContainer = apiTestContainer(api, [
    graphqlTimeoutsProvider.overrideWithValue(TIMEOUTS),
    httpClientFactoryProvider.overrideWithValue(new MemoryHttpClientFactory(watch.fetch)),
  ]);
  const [v1, v2] = await Promise.all([
    container.read(graphqlV1ClientProvider),
    container.read(graphqlV2ClientProvider),
  ]);
  let current: Session | null = null;

  const signIn = async (): Promise<void> => {
    const pair = await api.admin.issueTokens(pick(ACCOUNTS));
    const session = watch.begin(pair);
    await (await container.read(tokenStorageProvider)).write(new TokenData(pair.token, pair.refreshToken));
    await endAfterRequestsUnderWay(current);
    current = session;
  };
  const signOut = async (): Promise<void> => {
    await (await container.read(tokenStorageProvider)).purge();
    container.invalidate(tokenStorageProvider);
    await endAfterRequestsUnderWay(current);
    current = null;
  };
  // A request that read the old token just before the change may still be on its way to the
  // network within the same turn of the event loop; the session counts as ended after that turn.
  const endAfterRequestsUnderWay = async (session: Session | null): Promise<void> => {
    await pause(0);
    if (session) watch.end(session);
  };

  const waits: number[] = [];
  const requests: Promise<unknown>[] = [];
  let inFlight = 0;
  const send = async (index: number): Promise<void> => {
    // A few dozen at a time at most, as a busy app would have: more would measure the emulator's queue.
    while (inFlight >= MAX_IN_FLIGHT) await pause(1);
    inFlight++;
    const started = Date.now();
    const request =
      random() < 0.5
        ? v2.query({ query: ZamS3GetUploadPresignedUrlDocument, variables: { filename: `r${index}.jpg` } })
        : v1.query({ query: CompanyListDocument, variables: { limit: 1, offset: 0, userId: `r${index}` } });
    requests.push(
      request.finally(() => {
        inFlight--;
        waits.push(Date.now() - started);
      }),
    );
  };

  // What the refresh after an expiry meets; chosen with the expiry so that faults do not pile up.
  const expire = (): void => {
    api.admin.clearFaults();
    api.admin.expireTokens({ refreshTokens: random() < 0.05 });
    const fate = random();
    if (fate < 0.15) api.admin.failNext({ count: 1, operationName: 'refreshToken', noAnswer: pick(['hang', 'drop']) });
    else if (fate < 0.35) api.admin.delayNext({ count: 1, operationName: 'refreshToken', ms: 50 + random() * 400 });
    else if (fate < 0.45) api.admin.failNext({ count: 1, operationName: 'refreshToken', status: 500 });
  };

  await signIn();
  for (let sent = 0; sent < REQUESTS;) {
    const roll = random();
    if (roll < 0.75) await send(sent++);
    else if (roll < 0.83) expire();
    else if (roll < 0.87) await signIn();
    else if (roll < 0.89) await signOut();
    else if (roll < 0.91) api.admin.failNext({ count: 1, operationName: pick(QUERIES), noAnswer: 'hang' });
    else await pause(random() * 30);
  }
  await Promise.allSettled(requests);
  // The run went through what it is about, not only through requests refused for want of a session.
  expect(api.requests.filter((entry) => entry.operationName === 'refreshToken').length).toBeGreaterThan(5);
  expect(watch.violations).toEqual([]);
  expect(Math.max(...waits)).toBeLessThanOrEqual(LONGEST_WAIT_MS);
  expect(watch.isLive((await container.read(tokenStorageProvider)).read())).toBe(true);
  container.dispose();
});
