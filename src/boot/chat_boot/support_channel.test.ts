import { OWNER, startApiEmulator, type ApiEmulator, type FailNextRule } from '../../../dev/emulator/api';
import { apiTestContainer } from '../../graphql/testing';
import { TokenData } from '../../security/token_data';
import { tokenStorageProvider } from '../../storage/providers';
import type { ProviderContainer } from '../../tindrel_foundation/container';
import { eventManagerProvider } from '../../tindrel_foundation/event_manager_provider';
import { CustomLog } from '../../utilities/custom_log';
import { initSupportChannel } from './support_channel';
import { TestClock } from './testing';

const OPERATION = 'userInitSupportChatChannel';
// The v2 client sends every failed request once more before its caller sees the failure.
const SENDS_PER_ATTEMPT = 2;

let api: ApiEmulator;
let container: ProviderContainer;
let clock: TestClock;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  api = await startApiEmulator({ port: 0 });
});
afterAll(() => api.close());

beforeEach(() => {
  api.admin.clearFaults();
  api.admin.resetLog();
  container = apiTestContainer(api);
  clock = new TestClock();
  lines = [];
  restoreLog = CustomLog.useSink((line) => {
    if (line.endsWith(' from [ChatBoot]')) lines.push(line.replace(/^ORV Log: \S+\s+/, '').replace(/ from \S+$/, ''));
  });
});
afterEach(() => {
  restoreLog();
  container.dispose();
});

async function signIn(withRefreshToken = true): Promise<void> {
  const pair = await api.admin.issueTokens(OWNER.email);
  await (
    await container.read(tokenStorageProvider)
  ).write(new TokenData(pair.token, withRefreshToken ? pair.refreshToken : ''));
}

const init = () => initSupportChannel({ container, bus: container.read(eventManagerProvider), clock });
const sends = () => api.requests.filter((request) => request.operationName === OPERATION).length;
const failing = (attempts: number, fault: Omit<FailNextRule, 'count'>): FailNextRule => ({
  ...fault,
  operationName: OPERATION,
  count: attempts * SENDS_PER_ATTEMPT,
});

const SERVER_FAULT = { status: 503 };
/** A refusal of the session that the client's own token handling does not take for one. */
const UNAUTHORIZED = { graphqlCode: 'unexpected', message: '401 Unauthorized' };
const BAD_INPUT = { graphqlCode: 'validation-failed', message: 'field is not allowed' };

describe('initSupportChannel', () => {
  it.each<
    [string, FailNextRule | null, boolean, { sends: number; waits: number[]; last: string | RegExp; succeeds: boolean }]
  >([
    [
      'succeeds at once',
      null,
      true,
      { sends: 1, waits: [], last: 'Support chat channel initialized successfully', succeeds: true },
    ],
    [
      'waits out two server faults',
      failing(2, SERVER_FAULT),
      true,
      { sends: 5, waits: [500, 1500], last: 'Support chat channel initialized after 2 retries', succeeds: true },
    ],
    [
      'gives up after three server faults',
      failing(3, SERVER_FAULT),
      true,
      {
        sends: 6,
        waits: [500, 1500],
        last: /^Failed to initialize support chat channel \(attempt 3\/3\): ServerError/,
        succeeds: false,
      },
    ],
    [
      'stops at once on another fault',
      failing(1, BAD_INPUT),
      true,
      { sends: 2, waits: [], last: /^Failed to initialize support chat channel \(attempt 1\/3\)/, succeeds: false },
    ],
    [
      'calls once more after a token fault when a refresh token is kept',
      failing(1, UNAUTHORIZED),
      true,
      {
        sends: 3,
        waits: [],
        last: 'Support chat channel initialized successfully after token refresh',
        succeeds: true,
      },
    ],
    [
      'stops after a token fault without a refresh token',
      failing(1, UNAUTHORIZED),
      false,
      { sends: 2, waits: [], last: 'No refresh token available', succeeds: false },
    ],
    [
      'stops when the call after the token fault fails too',
      failing(2, UNAUTHORIZED),
      true,
      {
        sends: 4,
        waits: [],
        last: /^Retry after token refresh failed: CombinedGraphQLErrors: 401 Unauthorized/,
        succeeds: false,
      },
    ],
  ])('%s', async (_case, fault, withRefreshToken, expected) => {
    await signIn(withRefreshToken);
    if (fault) api.admin.failNext(fault);
    const succeeded = await init().then(
      () => true,
      () => false,
    );
    expect(sends()).toBe(expected.sends);
    expect(clock.waits).toEqual(expected.waits);
    expect(lines.at(-1)).toEqual(
      typeof expected.last === 'string' ? expected.last : expect.stringMatching(expected.last),
    );
    expect(succeeded).toBe(expected.succeeds);
  });

  it('logs the refresh check of a token fault in order', async () => {
    await signIn();
    api.admin.failNext(failing(1, UNAUTHORIZED));
    await init();
    expect(lines).toEqual([
      'Initializing support chat channel',
      'Failed to initialize support chat channel (attempt 1/3): CombinedGraphQLErrors: 401 Unauthorized',
      'Token-related error detected, attempting refresh...',
      'Attempting token refresh...',
      'Refresh token available, GraphQL ErrorLink will handle refresh',
      'Retrying support chat channel initialization after token refresh...',
      'Support chat channel initialized successfully after token refresh',
    ]);
  });

  it('needs an access token', async () => {
    await expect(init()).rejects.toThrow('Access token is required for chat initialization');
    expect([sends(), lines]).toEqual([
      0,
      ['Initializing support chat channel', 'Token not found for support chat channel initialization'],
    ]);
  });
});
