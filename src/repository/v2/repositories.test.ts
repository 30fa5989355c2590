/*
 * Runs the v2 repositories against a local API emulator that is started once and shared by the
 * tests, while the provider container is made anew before each test and disposed after it. A table
 * drives one test per operation: tokens for the case's account are stored, the repository method
 * is called, and its result and the emulator's request log are compared. Two further tests cover
 * rebuilding a repository after its client is invalidated and what the client cache holds.
 */
import { OWNER, OWNER_CHAT_USER, STAFF, startApiEmulator, type ApiEmulator } from '../../../dev/emulator/api';
import { apiTestContainer, storeTokens } from '../../graphql/testing';
import { graphqlV2CacheProvider, graphqlV2ClientProvider } from '../../graphql/v2/client';
import type { ProviderContainer } from '../../tindrel_foundation/container';
import { uploadRC2RepositoryV2Provider, userRepositoryV2Provider, zamChatRepositoryV2Provider } from '../providers';

let api: ApiEmulator;
let container: ProviderContainer;

beforeAll(async () => {
  api = await startApiEmulator({ port: 0 });
});
afterAll(() => api.close());

beforeEach(() => {
  // The emulator outlives the test, and the table test compares the whole request log with a
  // single entry, so requests left from an earlier test would fail it.
  api.admin.resetLog();
  container = apiTestContainer(api);
});
afterEach(() => container.dispose());

/**
 * One row of the table. The data field is matched as a subset, so it may hold matchers and leave
 * fields out, whereas the variables must equal what the emulator logged.
 */
interface Case {
  readonly account: string;
  readonly send: (container: ProviderContainer) => Promise<{ data?: unknown }>;
  /**
   * The name in the request log, which can differ from the method's:
   * zamMutation$userInitSupportChatChannel sends userInitSupportChatChannel.
   */
  readonly operationName: string;
  readonly variables: Record<string, unknown> | null;
  readonly data: unknown;
}

const CASES: Record<string, Case> = {
  zamChatUserGetStreamToken: {
    account: OWNER.email,
    send: async (c) => (await c.read(zamChatRepositoryV2Provider)).zamChatUserGetStreamToken(OWNER_CHAT_USER.id),
    operationName: 'zamChatUserGetStreamToken',
    variables: { chat_user_id: OWNER_CHAT_USER.id },
    data: { zam_chat_user_get_stream_token: expect.stringMatching(/^ey/) },
  },
  userGetChatUser: {
    account: OWNER.email,
    send: async (c) => (await c.read(zamChatRepositoryV2Provider)).userGetChatUser(),
    operationName: 'userGetChatUser',
    variables: {},
    data: {
      user_get_chat_user: {
        __typename: 'zam_chat_user',
        id: OWNER_CHAT_USER.id,
        stream_user_id: OWNER_CHAT_USER.stream_user_id,
      },
    },
  },
  zamMutation$userInitSupportChatChannel: {
    account: OWNER.email,
    send: async (c) => (await c.read(zamChatRepositoryV2Provider)).zamMutation$userInitSupportChatChannel(),
    operationName: 'userInitSupportChatChannel',
    variables: {},
    data: {
      user_init_support_chat_channel_v2: expect.objectContaining({ stream_channel_type: 'customer_support' }),
    },
  },
  zamMutation$userStartChatChannelConversation: {
    account: OWNER.email,
    send: async (c) =>
      (await c.read(zamChatRepositoryV2Provider)).zamMutation$userStartChatChannelConversation('issue-7'),
    operationName: 'userStartChatChannelConversation',
    variables: { stream_channel_id: 'issue-7' },
    data: { user_start_chat_channel_conversation: true },
  },
  submitFirebaseToken: {
    account: OWNER.email,
    // The caller gives just the token; the repository adds os from DEVICE_OS, hence the expected
    // input_obj with both.
    send: async (c) => (await c.read(userRepositoryV2Provider)).submitFirebaseToken('push-1'),
    operationName: 'submitFirebaseToken',
    variables: { input_obj: { os: 'android', token: 'push-1' } },
    data: { user_upsert_user_device: expect.objectContaining({ id: expect.any(String) }) },
  },
  submitFirebaseStaffToken: {
    account: STAFF.email,
    send: async (c) => (await c.read(userRepositoryV2Provider)).submitFirebaseStaffToken('push-2'),
    operationName: 'submitFirebaseStaffToken',
    variables: { input_obj: { os: 'android', token: 'push-2' } },
    data: { staff_upsert_staff_device: expect.objectContaining({ id: expect.any(String) }) },
  },
  zamS3GetUploadPresignedUrl: {
    account: OWNER.email,
    send: async (c) => (await c.read(uploadRC2RepositoryV2Provider)).zamS3GetUploadPresignedUrl('a1b2.png'),
    operationName: 'zamS3GetUploadPresignedUrl',
    variables: { filename: 'a1b2.png' },
    data: {
      zam_s3_get_upload_presigned_url: expect.objectContaining({
        url: expect.stringContaining('/s3/'),
        file: expect.stringContaining('a1b2.png'),
      }),
    },
  },
};

it.each(Object.entries(CASES))('%s sends its operation on v2 and returns the result', async (_name, testCase) => {
  await storeTokens(container, await api.admin.issueTokens(testCase.account));
  const result = await testCase.send(container);
  expect(result.data).toMatchObject(testCase.data as object);
  // A list of exactly one entry also proves that the call caused no second request and did not go
  // to another endpoint.
  expect(
    api.requests.map(({ endpoint, operationName, variables }) => ({ endpoint, operationName, variables })),
  ).toEqual([{ endpoint: 'v2', operationName: testCase.operationName, variables: testCase.variables }]);
});

it('makes the v2 repositories again with the v2 client when the client is made again', async () => {
  const first = await container.read(userRepositoryV2Provider);
  // Invalidates the client, not the repository, so a new repository shows that its provider
  // depends on the client's.
  container.invalidate(graphqlV2ClientProvider);
  const second = await container.read(userRepositoryV2Provider);
  expect(second).not.toBe(first);
  // A rebuilt repository could still hold the old client, so identity with the current one is
  // checked too.
  expect(second.client).toBe(await container.read(graphqlV2ClientProvider));
});

it('keeps the chat token and the chat identity out of the client cache', async () => {
  await storeTokens(container, await api.admin.issueTokens(OWNER.email));
  const repository = await container.read(zamChatRepositoryV2Provider);
  const token = (await repository.zamChatUserGetStreamToken(OWNER_CHAT_USER.id)).data?.zam_chat_user_get_stream_token;
  await repository.userGetChatUser();
  // Searching the whole cache as text finds a value under whatever key or entity it was stored.
  const cached = JSON.stringify((await container.read(graphqlV2CacheProvider)).extract());
  // Guards the check below: with no token, includes would search for the text "undefined" and pass
  // without proving anything.
  expect(token).toMatch(/^ey/);
  expect([cached.includes(token!), cached.includes(OWNER_CHAT_USER.stream_user_id)]).toEqual([false, false]);
});
