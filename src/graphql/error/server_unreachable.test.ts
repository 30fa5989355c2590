/*
 * Provokes failures of a repository call against a local API emulator and checks which of them
 * count as the server not being reachable. Each case turns a fault rule into the failure the
 * caller would get, using a container with short time-outs, and hands it to the check. Faults are
 * cleared after each case so that an unused one cannot reach the next.
 */
import { startApiEmulator, type ApiEmulator } from '../../../dev/emulator/api';
import { zamChatRepositoryV2Provider } from '../../repository/providers';
import { CustomLog } from '../../utilities/custom_log';
import { apiTestContainer, storeTokens } from '../testing';
import { graphqlTimeoutsProvider } from '../timeouts';
import type { FailNextRule } from '../../../dev/emulator/api/faults';
import { isServerUnreachable } from './server_unreachable';

let api: ApiEmulator;
let restoreLog: () => void;

beforeAll(async () => {
  api = await startApiEmulator({ port: 0 });
  restoreLog = CustomLog.useSink(() => undefined);
});
afterAll(async () => {
  restoreLog();
  await api.close();
});
afterEach(() => api.admin.clearFaults());

/** The failure the start-conversation call raises when the API answers (both attempts) by `rule`. */
async function failureOf(rule: Omit<FailNextRule, 'count'> | null): Promise<unknown> {
  // The case without an answer waits out the limit on both attempts, so 500 ms each keeps it to
  // about a second.
  const container = apiTestContainer(api, [
    graphqlTimeoutsProvider.overrideWithValue({ v1RequestMs: 500, v2RequestMs: 500, refreshMs: 500 }),
  ]);
  try {
    await storeTokens(container, await api.admin.issueTokens('owner@example.com'));
    // Every failed request is sent once more: the rule covers both attempts.
    if (rule) api.admin.failNext({ ...rule, count: 2, operationName: 'userStartChatChannelConversation' });
    const repository = await container.read(zamChatRepositoryV2Provider);
    await repository.zamMutation$userStartChatChannelConversation('issue-7');
    return null;
  } catch (failure) {
    return failure;
  } finally {
    container.dispose();
  }
}

describe('isServerUnreachable', () => {
  it.each<[string, Omit<FailNextRule, 'count'>, boolean]>([
    ['a connection closed without an answer', { noAnswer: 'drop' }, true],
    ['no answer in time', { noAnswer: 'hang' }, true],
    ['a gateway answering 503', { status: 503 }, true],
    ['a server error 500', { status: 500 }, false],
    ['a GraphQL error', { graphqlCode: 'validation-failed' }, false],
  ])('is %p for %s', async (_case, rule, unreachable) => {
    const failure = await failureOf(rule);
    // Needed for the cases that expect false: a call that went through gives null, and
    // isServerUnreachable(null) is false as well.
    expect(failure).not.toBeNull();
    expect(isServerUnreachable(failure)).toBe(unreachable);
  });
});
