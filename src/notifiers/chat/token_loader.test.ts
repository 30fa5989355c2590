/*
 * Drives tokenLoader through the real repository and client code against a local API emulator,
 * which injects faults and logs requests. One emulator serves the whole suite, while each test
 * gets a new container, freshly issued tokens and an empty list of waits. Tests observe the loader
 * from four sides: the token or error it ends with, the waits it asked for, the requests that
 * reached the emulator, and the log lines. Storing runs detached from the returned promise, so
 * tests that look for a stored token poll for it.
 */
import { OWNER_CHAT_USER, startApiEmulator, type ApiEmulator, type FailNextRule } from '../../../dev/emulator/api';
import { apiTestContainer, storeTokens } from '../../graphql/testing';
import { isFailedOperationResult } from '../../repository/graphql_repository';
import { streamTokenStorageProvider } from '../../storage/providers';
import type { ProviderContainer } from '../../tindrel_foundation/container';
import { CustomLog, LogType } from '../../utilities/custom_log';
import { captureLogLines } from '../../utilities/log_testing';
import { TokenOfEndedSessionError, tokenLoader, tokenLoaderDependencies } from './token_loader';

let api: ApiEmulator;
let container: ProviderContainer;
const lines = captureLogLines();
/** The clock the loader waits on: it records each wait and lets it pass at once, unless held. */
let waits: number[];
/**
 * When set to a list, each wait adds its resolver here and stays pending until the test calls it;
 * when undefined, waits resolve at once.
 */
let held: (() => void)[] | undefined;

beforeAll(async () => {
  api = await startApiEmulator({ port: 0 });
});
afterAll(() => api.close());

beforeEach(async () => {
  // The emulator outlives the tests, so unused faults and logged requests of the previous test
  // would otherwise leak into the next one's counts.
  api.admin.clearFaults();
  api.admin.resetLog();
  container = apiTestContainer(api);
  await storeTokens(container, await api.admin.issueTokens('owner@example.com'));
  waits = [];
  held = undefined;
});
afterEach(() => {
  container.dispose();
});

const OPERATION = 'zamChatUserGetStreamToken';
// The v2 client sends every failed request once more before its caller sees the failure.
const SENDS_PER_ATTEMPT = 2;
/**
 * Turns loader attempts into failed sends: failAttempts(3, ...) fails six requests, so the
 * seventh, the first send of the fourth attempt, succeeds.
 */
const failAttempts = (attempts: number, fault: Omit<FailNextRule, 'count' | 'operationName'>): FailNextRule => ({
  ...fault,
  count: attempts * SENDS_PER_ATTEMPT,
  operationName: OPERATION,
});

function load(userId = OWNER_CHAT_USER.id): Promise<string> {
  return tokenLoader(
    userId,
    tokenLoaderDependencies(container, (ms) => {
      waits.push(ms);
      return held ? new Promise((resolve) => held!.push(resolve)) : Promise.resolve();
    }),
  );
}

/** The stored chat token once a write landed, or the empty text after a second. */
async function storedTokenOnceWritten(): Promise<string> {
  const storage = await container.read(streamTokenStorageProvider);
  for (let tries = 0; storage.streamToken === '' && tries < 50; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return storage.streamToken;
}

/**
 * Counts sends, not loader attempts, so one failed attempt adds two.
 */
const tokenRequests = (): number => api.requests.filter((request) => request.operationName === OPERATION).length;

describe('tokenLoader', () => {
  // The last column lists the waits, one per failed attempt. Three failures use up all three
  // delays, and the fourth attempt is the last that can still succeed.
  it.each<[string, FailNextRule, number[]]>([
    ['three server faults', failAttempts(3, { status: 503 }), [500, 1500, 3000]],
    ['an access-denied code in capitals', failAttempts(1, { graphqlCode: 'ACCESS-DENIED' }), [500]],
    [
      'a chat user not provisioned yet',
      failAttempts(2, { graphqlCode: 'validation-failed', message: 'chat user does not exist' }),
      [500, 1500],
    ],
  ])('waits out %s and keeps the token it then gets', async (_case, fault, expectedWaits) => {
    api.admin.failNext(fault);
    const token = await load();
    expect(token).toMatch(/^ey/);
    expect(waits).toEqual(expectedWaits);
    // Stored beside the connect, which does not wait for the disk.
    expect(await storedTokenOnceWritten()).toBe(token);
    expect(lines.filter((line) => line.includes('Retriable error fetching stream token'))).toHaveLength(
      expectedWaits.length,
    );
    expect(lines.at(-1)).toBe(
      CustomLog.format(`Stream token fetched after ${expectedWaits.length} retries`, LogType.success, '[tokenLoader]'),
    );
  });

  // The last column is the number of requests expected. Signing out during the wait leaves just
  // the two sends of the failed first attempt; signing out during the fetch leaves the single
  // delayed request, which succeeds.
  it.each([
    ['a retry wait', 'wait', SENDS_PER_ATTEMPT],
    ['the fetch', 'fetch', 1],
  ] as const)(
    'neither keeps nor asks for a token once its session was signed out during %s',
    async (_case, when, requests) => {
      let signedIn = true;
      held = [];
      // The 200 ms delay keeps the answer on its way long enough for the test to sign out before
      // the token lands.
      if (when === 'wait') api.admin.failNext(failAttempts(1, { status: 503 }));
      else api.admin.delayNext({ operationName: OPERATION, count: 1, ms: 200 });
      const loading = tokenLoader(
        OWNER_CHAT_USER.id,
        tokenLoaderDependencies(
          container,
          () => new Promise((resolve) => held!.push(resolve)),
          () => signedIn,
        ),
      );
      // Tells when the loader has reached the phase under test: a held resolver means it is
      // waiting, a logged request means it is fetching.
      const due = when === 'wait' ? () => held!.length > 0 : () => tokenRequests() > 0;
      while (!due()) await new Promise((resolve) => setTimeout(resolve, 5));
      signedIn = false;
      // Releases the retry wait so that the loader can notice the ended session. In the fetch case
      // nothing is held and this does nothing.
      held.shift()?.();
      await expect(loading).rejects.toThrow(TokenOfEndedSessionError);
      expect(tokenRequests()).toBe(requests);
      expect((await container.read(streamTokenStorageProvider)).streamToken).toBe('');
    },
  );

  it('names the attempt, the error and the wait in its retry line', async () => {
    api.admin.failNext(failAttempts(1, { status: 502 }));
    await load();
    expect(lines[0]).toBe(
      'ORV Log: ⚠️  Retriable error fetching stream token (attempt 1/4): ServerError: Response not successful: ' +
        'Received status code 502 — retrying in 500ms from [tokenLoader]',
    );
  });

  it('sends the next attempt only once the wait is over', async () => {
    api.admin.failNext(failAttempts(1, { status: 503 }));
    held = [];
    const loading = load();
    while (held.length === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(tokenRequests()).toBe(SENDS_PER_ATTEMPT);
    // The fault was used up by the first two sends, so the released attempt needs one request,
    // three in all.
    held[0]!();
    await loading;
    expect(tokenRequests()).toBe(SENDS_PER_ATTEMPT + 1);
  });

  it.each<[string, () => Promise<void>, string[]]>([
    ['a write that never ends', () => new Promise<void>(() => undefined), []],
    [
      'a write that fails',
      () => Promise.reject(new Error('disk full')),
      [CustomLog.format('Storing the stream token failed: Error: disk full', LogType.error, '[tokenLoader]')],
    ],
  ])('hands the token over without waiting for %s to store it', async (_case, write, logged) => {
    const token = await tokenLoader(OWNER_CHAT_USER.id, {
      ...tokenLoaderDependencies(container, async () => undefined),
      // Must come after the spread to replace the container's storage with the failing or endless
      // write.
      streamTokenStorage: async () => ({ write }),
    });
    expect(token).toMatch(/^ey/);
    // The token is already returned by now; this pause gives the rejected write time to reach its
    // log line.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lines.filter((line) => line.includes('Storing the stream token'))).toEqual(logged);
  });

  // The fourth failure finds no delay left at index 3 and is rethrown, which gives three waits but
  // four attempts, or eight requests.
  it('gives up after the fourth attempt and hands the client the last failure', async () => {
    api.admin.failNext(failAttempts(4, { status: 503 }));
    const failure: unknown = await load().catch((error: unknown) => error);
    expect(isFailedOperationResult(failure)).toBe(true);
    expect(waits).toEqual([500, 1500, 3000]);
    expect(tokenRequests()).toBe(4 * SENDS_PER_ATTEMPT);
    expect((await container.read(streamTokenStorageProvider)).streamToken).toBe('');
  });

  it.each<[string, FailNextRule | undefined, string]>([
    ['a 404', failAttempts(1, { status: 404 }), OWNER_CHAT_USER.id],
    ['a chat user of somebody else', undefined, 'c4a1d7e2-5b3f-4c8a-9e6d-000000000000'],
  ])('fails at once on %s', async (_case, fault, userId) => {
    if (fault) api.admin.failNext(fault);
    await expect(load(userId)).rejects.toBeDefined();
    expect(waits).toEqual([]);
    // Two requests are still one attempt, since the client's own resend happens below the loader.
    // The empty waits and log confirm that the loader did not retry.
    expect(tokenRequests()).toBe(SENDS_PER_ATTEMPT);
    expect(lines).toEqual([]);
  });
});
