/*
 * Drives the error stage of both GraphQL clients through expired tokens, failed refreshes and
 * missing answers, against a local API emulator. A test signs in, makes the emulator refuse tokens
 * or requests, sends queries, then compares the request log and the stored tokens with what it
 * expects to be sent and kept. The emulator serves the whole file, so its log, faults and token
 * error mode are set back before each test. The container is made anew each time, and tests that
 * need overrides put their own in its place.
 */
import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';
import { startApiEmulator, type ApiEmulator, type TokenPair } from '../../../dev/emulator/api';
import { tokenStorageProvider } from '../../storage/providers';
import type { ProviderContainer } from '../../tindrel_foundation/container';
import { CustomLog } from '../../utilities/custom_log';
import { TokenRefresher } from '../refresh/token_refresher';
import { apiTestContainer, storeTokens } from '../testing';
import { graphqlTimeoutsProvider } from '../timeouts';
import { graphqlV1ClientProvider } from '../v1/client';
import { CompanyListDocument, type RefreshTokenMutation } from '../v1/generated/graphql';
import { graphqlV1TokenRefresherProvider, graphqlV2TokenRefresherProvider } from '../refresh/providers';
import { graphqlV2ClientProvider } from '../v2/client';
import { ZamS3GetUploadPresignedUrlDocument } from '../v2/generated/graphql';
import {
  RefreshTokenNoAnswerError,
  RefreshTokenResultError,
  refreshAndStoreTokens,
} from '../refresh/store_refreshed_tokens';

let api: ApiEmulator;
let container: ProviderContainer;
let restoreLog: () => void;

beforeAll(async () => {
  api = await startApiEmulator({ port: 0 });
  restoreLog = CustomLog.useSink(() => undefined);
});
afterAll(async () => {
  restoreLog();
  await api.close();
});

beforeEach(() => {
  api.admin.resetLog();
  api.admin.clearFaults();
  api.admin.setTokenErrorMode('access-denied');
  container = apiTestContainer(api);
});
afterEach(() => container.dispose());

/**
 * Returns the stored pair so that a test can tell kept tokens from refreshed ones.
 */
async function signIn(): Promise<TokenPair> {
  const pair = await api.admin.issueTokens('owner@example.com');
  await storeTokens(container, pair);
  return pair;
}

async function companies(): Promise<number> {
  const client = await container.read(graphqlV1ClientProvider);
  const result = await client.query({ query: CompanyListDocument, variables: { limit: 200, offset: 0, userId: 'u' } });
  return result.data!.company.length;
}

/** One v2 query; each call asks for another file so that no two are merged into one request. */
let uploads = 0;
async function uploadUrl(): Promise<string> {
  const client = await container.read(graphqlV2ClientProvider);
  const result = await client.query({
    query: ZamS3GetUploadPresignedUrlDocument,
    variables: { filename: `f${++uploads}.jpg` },
  });
  // No error policy is set, so a GraphQL error rejects the query above and data is present here.
  return result.data!.zam_s3_get_upload_presigned_url.url;
}

/**
 * Without an endpoint it gives the refreshes of both, so a length of 1 also shows that the other
 * endpoint sent none.
 */
const refreshes = (endpoint?: 'v1' | 'v2') =>
  api.requests.filter((entry) => entry.operationName === 'refreshToken' && (!endpoint || entry.endpoint === endpoint));
/**
 * Asks the container each time instead of holding on to a storage, because a sign-out replaces the
 * storage object.
 */
const storedTokens = async () => (await container.read(tokenStorageProvider)).read();

/**
 * Polls every 5 ms, which lets a test act at a known point, such as when the refresh has reached
 * the service but its answer is still held back.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** The sign-out's storage steps: the tokens purged, then the storage provider invalidated. */
async function signOut(): Promise<void> {
  // The purge has to come first: the clients' cache listeners sit on this storage object, and
  // after the invalidation the provider gives another one, whose purge they would not hear.
  await (await container.read(tokenStorageProvider)).purge();
  container.invalidate(tokenStorageProvider);
}

describe('token refresh', () => {
  it.each(['http-401', 'access-denied'] as const)(
    'refreshes once for three v2 requests refused together (%s) and sends each again with the new token',
    async (mode) => {
      api.admin.setTokenErrorMode(mode);
      const old = await signIn();
      // The container keeps its pair and only the service stops accepting it, so the next request
      // still goes out with the old token and is refused.
      api.admin.expireTokens();

      const urls = await Promise.all([uploadUrl(), uploadUrl(), uploadUrl()]);

      expect(urls).toHaveLength(3);
      expect(refreshes()).toHaveLength(1);
      const stored = await storedTokens();
      expect(stored.accessToken).not.toBe(old.token);
      // A refresh token can be spent once, so the new one must be stored too, or the next refresh
      // would be refused.
      expect(stored.refreshToken).not.toBe(old.refreshToken);
      // Six entries have this name: the three refused ones come first, and slice(3) leaves the
      // three that were sent again after the refresh.
      const resent = api.requests.filter((entry) => entry.operationName === 'zamS3GetUploadPresignedUrl').slice(3);
      expect(resent.map((entry) => entry.headers.authorization)).toEqual(Array(3).fill(`Bearer ${stored.accessToken}`));
    },
  );

  it('keeps one refresh slot per endpoint', async () => {
    await signIn();
    const v1 = container.read(graphqlV1TokenRefresherProvider);
    const v2 = container.read(graphqlV2TokenRefresherProvider);
    const shared = v2.refreshTokenOnce();
    // toBe asks for the very same promise: callers that come while a refresh is pending wait for
    // that one. v1 has its own slot, so its call below adds a second request.
    expect(v2.refreshTokenOnce()).toBe(shared);
    await Promise.all([shared, v1.refreshTokenOnce()]);
    expect(
      refreshes()
        .map((entry) => entry.endpoint)
        .sort(),
    ).toEqual(['v1', 'v2']);
    // The slot is free again once the refresh has settled; otherwise a later token error would be
    // given the finished promise and no new tokens.
    expect(v2.pending).toBeNull();
  });

  it('keeps the session when v1 and v2 requests are refused at the same moment', async () => {
    await signIn();
    api.admin.expireTokens();
    // Holding the answers back for 50 ms keeps both requests in flight together, so both carry the
    // expired token.
    api.admin.delay(50);
    const v1 = await container.read(graphqlV1ClientProvider);
    const [url, companies] = await Promise.all([
      uploadUrl(),
      v1.query({ query: CompanyListDocument, variables: { limit: 200, offset: 0, userId: 'user' } }),
    ]);
    expect(url).toContain('/s3/');
    expect(companies.data?.company).toHaveLength(5);
    // Both endpoints hold the same single-use refresh token. Had the second one spent it again,
    // the service would have refused it and the storage would have been purged.
    expect((await storedTokens()).refreshToken).not.toBe('');
  });

  it('sends the refresh without "Authorization", once, and removes the tokens when it fails', async () => {
    await signIn();
    api.admin.expireTokens();
    // Five failures are planned although one refresh is expected, so that a repeated refresh would
    // fail too and show in the count below.
    api.admin.failNext({ count: 5, status: 500, operationName: 'refreshToken' });
    const storage = await container.read(tokenStorageProvider);
    const seen: string[] = [];
    storage.addListener(() => seen.push(storage.accessToken));

    await expect(uploadUrl()).rejects.toBeInstanceOf(CombinedGraphQLErrors);

    expect(refreshes()).toHaveLength(1);
    expect(refreshes()[0]!.headers.authorization).toBeUndefined();
    // The listener notes the access token at each change of the storage. A single empty entry
    // means one purge, with no other write before or after it.
    expect(seen).toEqual(['']);
    expect(await storedTokens()).toMatchObject({ accessToken: '', refreshToken: '' });
    // The refused request went once more, now without a token.
    const attempts = api.requests.filter((entry) => entry.operationName === 'zamS3GetUploadPresignedUrl');
    expect(attempts.map((entry) => entry.headers.authorization === undefined)).toEqual([false, true]);
  });

  it('purges when the service refuses the refresh token itself', async () => {
    await signIn();
    // Expires the refresh token as well. A refusal from the service ends the session and removes
    // both tokens, whereas a refresh that gets no answer keeps them, as the tests further down
    // show.
    api.admin.expireTokens({ refreshTokens: true });
    await expect(uploadUrl()).rejects.toBeInstanceOf(CombinedGraphQLErrors);
    expect(refreshes()).toHaveLength(1);
    expect(await storedTokens()).toMatchObject({ accessToken: '', refreshToken: '' });
  });

  it('fails without writing or purging when the refresh answers data without tokens', async () => {
    // The refresher and the storing step are the real ones; only the request is replaced, by one
    // that answers data with a null refresh_token. That is neither a new pair nor a refusal, so
    // the stored pair must stay as it was.
    container = apiTestContainer(api, [
      graphqlV2TokenRefresherProvider.overrideWith(
        (ref) =>
          new TokenRefresher(() =>
            refreshAndStoreTokens(
              ref.container,
              async () => ({ data: { refresh_token: null } as unknown as RefreshTokenMutation }),
              '[test]',
            ),
          ),
      ),
    ]);
    const pair = await signIn();
    api.admin.expireTokens();
    await expect(uploadUrl()).rejects.toBeInstanceOf(RefreshTokenResultError);
    expect(await storedTokens()).toMatchObject({ accessToken: pair.token, refreshToken: pair.refreshToken });
  });

  it('sends a request refused with a token that was replaced meanwhile again without a new refresh', async () => {
    await signIn();
    api.admin.expireTokens();
    api.admin.delay(300);
    const pending = uploadUrl();
    // The request has reached the service (which holds its answer back) before the tokens change.
    while (api.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // Issued after the expiry, so the service accepts this pair. The refusal of the first attempt
    // arrives when the storage already holds it, and sending the request again is enough.
    const fresh = await api.admin.issueTokens('owner@example.com');
    await storeTokens(container, fresh);

    await expect(pending).resolves.toContain('/s3/');
    expect(refreshes()).toEqual([]);
    expect(api.requests.at(-1)!.headers.authorization).toBe(`Bearer ${fresh.token}`);
  });
});

describe('a refresh that lands after the session changed', () => {
  beforeEach(async () => {
    await signIn();
    api.admin.expireTokens();
    // Runs after the outer set-up, which clears the faults. It holds back the first refresh's
    // answer for 300 ms, the time a test has to change the session while that refresh is under
    // way.
    api.admin.delayNext({ count: 1, ms: 300, operationName: 'refreshToken' });
  });

  it('leaves the tokens of an account that signed in meanwhile, and the waiting request goes with them', async () => {
    const pending = uploadUrl();
    // From here on the refresh carries the old account's token, and its late answer must not
    // replace the staff pair stored next.
    await until(() => refreshes().length === 1);
    const staff = await api.admin.issueTokens('staff@example.com');
    await storeTokens(container, staff);

    await expect(pending).resolves.toContain('/s3/');
    expect(await storedTokens()).toMatchObject({ accessToken: staff.token, refreshToken: staff.refreshToken });
    expect(api.requests.at(-1)!.headers.authorization).toBe(`Bearer ${staff.token}`);
  });

  it('stores nothing after a sign-out, and the waiting request goes without a token', async () => {
    // Fetched before the sign-out because the provider gives another storage afterwards. The
    // listener goes on both, so a late write to either one would be noticed.
    const storage = await container.read(tokenStorageProvider);
    const pending = uploadUrl();
    await until(() => refreshes().length === 1);
    await signOut();
    // Attached after the sign-out, whose own purge would otherwise be counted.
    const written = jest.fn();
    storage.addListener(written);
    (await container.read(tokenStorageProvider)).addListener(written);

    await expect(pending).rejects.toBeInstanceOf(CombinedGraphQLErrors);
    expect(await storedTokens()).toMatchObject({ accessToken: '', refreshToken: '' });
    expect(written).not.toHaveBeenCalled();
    expect(api.requests.at(-1)!.headers.authorization).toBeUndefined();
  });
});

describe('every wait is bounded', () => {
  const timeouts = { v1RequestMs: 400, v2RequestMs: 400, refreshMs: 300 };
  const shortTimeouts = graphqlTimeoutsProvider.overrideWithValue(timeouts);

  it('a v1 request that gets no answer is given up after its time-out and sent once more', async () => {
    container = apiTestContainer(api, [shortTimeouts]);
    await signIn();
    // Only the first attempt hangs: it is given up after 400 ms, and the second one gets the five
    // companies.
    api.admin.failNext({ count: 1, endpoint: 'v1', noAnswer: 'hang' });
    await expect(companies()).resolves.toBe(5);
    expect(api.requests.map((entry) => entry.operationName)).toEqual(['CompanyList', 'CompanyList']);
  });

  it("a token error waits for the other endpoint's refresh no longer than a refresh may take", async () => {
    // The v1 refresher is given a promise that never settles, so its slot stays taken once it is
    // started below. The v2 token error waits for it for refreshMs, here 300 ms, and then fails
    // with the service's refusal.
    container = apiTestContainer(api, [
      shortTimeouts,
      graphqlV1TokenRefresherProvider.overrideWithValue(new TokenRefresher(() => new Promise(() => undefined))),
    ]);
    const pair = await signIn();
    api.admin.expireTokens();
    void container.read(graphqlV1TokenRefresherProvider).refreshTokenOnce();

    await expect(uploadUrl()).rejects.toBeInstanceOf(CombinedGraphQLErrors);
    // Its own refresh would have spent the refresh token the other one is still spending.
    expect(refreshes()).toEqual([]);
    expect(await storedTokens()).toMatchObject({ accessToken: pair.token, refreshToken: pair.refreshToken });
  });

  it("a v1 refresh that never answers holds neither endpoint's requests", async () => {
    container = apiTestContainer(api, [shortTimeouts]);
    await signIn();
    api.admin.expireTokens();
    // Limited to v1, so that the v2 refresh that follows gets its answer.
    api.admin.failNext({ count: 1, endpoint: 'v1', operationName: 'refreshToken', noAnswer: 'hang' });
    const v1 = companies();
    // The v2 request starts only when the v1 refresh is under way, so its token error finds that
    // slot taken and has to wait. This fixes the order checked at the end: v1, then v2.
    await until(() => refreshes('v1').length === 1);
    const v2 = uploadUrl();

    await expect(v1).rejects.toBeInstanceOf(RefreshTokenNoAnswerError);
    // The other endpoint refreshes once the first refresh has given up, with the refresh token it kept.
    await expect(v2).resolves.toContain('/s3/');
    expect(refreshes().map((entry) => entry.endpoint)).toEqual(['v1', 'v2']);
  });
});

describe('a refresh that gets no answer', () => {
  it.each(['drop', 'hang'] as const)(
    '(%s) keeps both tokens, fails the waiting requests, and the next token error refreshes again',
    async (noAnswer) => {
      container = apiTestContainer(api, [
        graphqlTimeoutsProvider.overrideWithValue({ v1RequestMs: 1000, v2RequestMs: 1000, refreshMs: 300 }),
      ]);
      const pair = await signIn();
      api.admin.expireTokens();
      api.admin.failNext({ count: 1, operationName: 'refreshToken', noAnswer });

      // allSettled keeps both outcomes, while Promise.all would report the first rejection only. A
      // request that succeeded would show as false in the list below and fail the comparison.
      const waiting = await Promise.allSettled([uploadUrl(), uploadUrl()]);

      expect(waiting.map((outcome) => outcome.status === 'rejected' && outcome.reason)).toEqual([
        expect.any(RefreshTokenNoAnswerError),
        expect.any(RefreshTokenNoAnswerError),
      ]);
      expect(await storedTokens()).toMatchObject({ accessToken: pair.token, refreshToken: pair.refreshToken });
      // Two refused requests and the one refresh they share. Neither request is sent again, since
      // there is no new token to send it with.
      expect(api.requests.map((entry) => entry.operationName)).toEqual([
        'zamS3GetUploadPresignedUrl',
        'zamS3GetUploadPresignedUrl',
        'refreshToken',
      ]);

      // The fault was used up by the first refresh, and the kept refresh token is still unspent.
      // This request is refused, refreshes and goes through, which makes two refreshes in all.
      await expect(uploadUrl()).resolves.toContain('/s3/');
      expect(refreshes()).toHaveLength(2);
    },
  );
});

describe('other failures are sent once more, without a refresh', () => {
  it.each([
    ['a GraphQL error with another code', { graphqlCode: 'unexpected' }, CombinedGraphQLErrors],
    ['HTTP 403', { status: 403 }, ServerError],
    ['HTTP 500', { status: 500 }, ServerError],
  ] as const)('%s', async (_case, failure, errorClass) => {
    await signIn();
    api.admin.failNext({ count: 1, ...failure });
    await expect(uploadUrl()).resolves.toContain('/s3/');
    // One planned failure: the first attempt fails, the second succeeds, so the caller never sees
    // the error.
    expect(api.requests).toHaveLength(2);

    api.admin.resetLog();
    // Two planned failures use up both attempts, so the error reaches the caller. The count stays
    // at 2, which shows that there is no third attempt.
    api.admin.failNext({ count: 2, ...failure });
    await expect(uploadUrl()).rejects.toBeInstanceOf(errorClass);
    expect(api.requests).toHaveLength(2);
    expect(refreshes()).toEqual([]);
  });

  it('a token error with no stored refresh token', async () => {
    // A real access token with an empty refresh token: the service refuses the request, but there
    // is nothing to refresh with. The log below therefore holds the two attempts and no
    // refreshToken entry.
    await storeTokens(container, { token: (await api.admin.issueTokens('owner@example.com')).token, refreshToken: '' });
    api.admin.expireTokens();
    await expect(uploadUrl()).rejects.toBeInstanceOf(CombinedGraphQLErrors);
    expect(api.requests.map((entry) => entry.operationName)).toEqual([
      'zamS3GetUploadPresignedUrl',
      'zamS3GetUploadPresignedUrl',
    ]);
  });
});
