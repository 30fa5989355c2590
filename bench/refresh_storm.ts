/*
 * Measures what an expired access token costs a burst of concurrent queries, as a ratio to the
 * same burst with a valid one. One emulator process serves both GraphQL clients, which are
 * measured in turn and never together. Each burst prepares its own tokens and request log through
 * the emulator's admin routes, then sends its queries through the client under test. After an
 * expired burst the log tells how many refreshes were made.
 */
import type { ChildProcess } from 'node:child_process';
import type { ApolloClient } from '@apollo/client';
import { apiTestContainer, storeTokens, type ApiEndpoints } from '../src/graphql/testing';
import { graphqlV1ClientProvider } from '../src/graphql/v1/client';
import { CompanyListDocument } from '../src/graphql/v1/generated/graphql';
import { graphqlV2ClientProvider } from '../src/graphql/v2/client';
import { ZamS3GetUploadPresignedUrlDocument } from '../src/graphql/v2/generated/graphql';
import type { ProviderContainer } from '../src/tindrel_foundation/container';
import { CustomLog } from '../src/utilities/custom_log';
import { startEmulatorProcess } from './emulator_process';
import { compare, ratioText } from './harness';

const REQUESTS = 1000;
/**
 * Three storms and three floors per endpoint, plus the warm-up, make seven bursts, or 7,000
 * queries before any are sent again.
 */
const RUNS = 3;

interface Endpoint {
  readonly name: 'v1' | 'v2';
  readonly client: (container: ProviderContainer) => Promise<ApolloClient>;
  readonly send: (client: ApolloClient) => Promise<unknown>;
}

// The same query each time, each sent on its own: 1,000 different ones would mostly measure the
// cache merging 1,000 root fields, which no screen of the app does.
const alone = { queryDeduplication: false };

const ENDPOINTS: readonly Endpoint[] = [
  {
    name: 'v2',
    client: (container) => container.read(graphqlV2ClientProvider),
    send: (client) =>
      client.query({ query: ZamS3GetUploadPresignedUrlDocument, variables: { filename: 'f.jpg' }, context: alone }),
  },
  {
    name: 'v1',
    client: (container) => container.read(graphqlV1ClientProvider),
    send: (client) =>
      client.query({ query: CompanyListDocument, variables: { limit: 1, offset: 0, userId: 'user' }, context: alone }),
  },
];

/**
 * Whoever starts it must also kill its process.
 */
interface RemoteApi extends ApiEndpoints {
  readonly url: string;
  readonly process: ChildProcess;
}

/** The emulator runs in a process of its own, so the figures are the client's, not the server's CPU. */
async function startRemoteApi(): Promise<RemoteApi> {
  const { endpoints, process: child } = await startEmulatorProcess<ApiEndpoints & { url: string }>(
    'API emulator',
    'dev/emulator/api/serve.ts',
    ['0', 'http-401'],
  );
  return { ...endpoints, process: child };
}

async function admin(api: RemoteApi, path: string, body?: object): Promise<unknown> {
  // A body makes it a POST, even an empty {}, which is truthy; without one it is a GET.
  const response = await fetch(`${api.url}/admin/${path}`, body ? { method: 'POST', body: JSON.stringify(body) } : {});
  // fetch resolves on error statuses too, so without this a refused expire-tokens would let a
  // storm run unnoticed with valid tokens.
  if (!response.ok) throw new Error(`admin ${path} answered ${response.status}`);
  return response.json();
}

/**
 * 1,000 concurrent queries whose access token has expired (one refresh, then each sent again)
 * against the same queries with a valid token.
 */
async function storm(api: RemoteApi, endpoint: Endpoint): Promise<void> {
  const container = apiTestContainer(api);
  const client = await endpoint.client(container);
  // Distinct counts over the storms: "1" when each refreshed once, "1,2" when some took two.
  const refreshCounts = new Set<number>();
  const burst = async (expired: boolean): Promise<void> => {
    const pair = (await admin(api, 'issue-tokens', { username: 'owner@example.com' })) as {
      token: string;
      refreshToken: string;
    };
    await storeTokens(container, pair);
    if (expired) await admin(api, 'expire-tokens', {});
    // Cleared last before the queries, so the log read below holds this burst's requests alone.
    await admin(api, 'reset-log', {});
    // All are started before any is awaited; one rejection fails the whole benchmark.
    await Promise.all(Array.from({ length: REQUESTS }, () => endpoint.send(client)));
    if (!expired) return;
    const requests = (await admin(api, 'requests')) as { operationName: string | null }[];
    refreshCounts.add(requests.filter((request) => request.operationName === 'refreshToken').length);
  };
  await burst(false); // warm-up: connections, compiled paths
  // No settle step is needed, since each burst issues and stores a fresh pair. A ratio of 2.00
  // means the storm took twice the floor's time.
  const { ratio, subjectMs, floorMs } = await compare(
    RUNS,
    () => burst(true),
    () => burst(false),
  );
  container.dispose();
  const refreshes = [...refreshCounts].join(',');
  console.log(
    `refresh-storm endpoint=${endpoint.name} requests=${REQUESTS} refreshes=${refreshes} ratio=${ratioText(ratio)}` +
      ` storm_ms=${Math.round(subjectMs)} floor_ms=${Math.round(floorMs)}`,
  );
}

export async function benchRefreshStorm(): Promise<void> {
  // Drops the app's log lines, so printing them does not add to the times.
  const restoreLog = CustomLog.useSink(() => undefined);
  const api = await startRemoteApi();
  try {
    for (const endpoint of ENDPOINTS) await storm(api, endpoint);
  } finally {
    restoreLog();
    // Also reached when a storm throws; a child left running would keep this process from ending
    // by itself.
    api.process.kill('SIGTERM');
  }
}
