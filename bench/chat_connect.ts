import type { StreamChat } from 'stream-chat';
import { OWNER_CHAT_USER } from '../dev/emulator/api';
import { chatClient, fetchOwnerChatToken, signInOwner } from '../dev/emulator/chat/testing';
import { issueChannelQuery, mainChannelQuery, type ChannelListQuery } from '../src/notifiers/chat/channel_queries';
import { CustomLog } from '../src/utilities/custom_log';
import { startChatBootRun } from './chat_boot_run';
import { startEmulatorProcess } from './emulator_process';
import { median, ratioText } from './harness';

const RUNS = 15;

export interface RemoteChatStack {
  readonly chatUrl: string;
  readonly apiKey: string;
  readonly apiUrl: string;
  readonly v2Url: string;
  /** The owner's access token, as the app holds it once signed in. */
  readonly accessToken: string;
  stop(): void;
}

/**
 * The chat service and the API, linked, each in a process of its own as a real backend and chat
 * service would be: the figures are the client's, and one service's work never holds the other's.
 */
export async function startRemoteChatStack(): Promise<RemoteChatStack> {
  const chat = await startEmulatorProcess<{ chatUrl: string; apiKey: string }>(
    'chat emulator',
    'dev/emulator/chat/serve.ts',
    ['chat-only'],
  );
  try {
    const api = await startEmulatorProcess<{ url: string; v2Url: string }>(
      'API emulator',
      'dev/emulator/api/serve.ts',
      ['0', 'access-denied', chat.endpoints.chatUrl],
    );
    const stop = (): void => {
      api.process.kill('SIGTERM');
      chat.process.kill('SIGTERM');
    };
    try {
      return {
        ...chat.endpoints,
        apiUrl: api.endpoints.url,
        v2Url: api.endpoints.v2Url,
        accessToken: await signInOwner(api.endpoints.url),
        stop,
      };
    } catch (error) {
      stop();
      throw error;
    }
  } catch (error) {
    chat.process.kill('SIGTERM');
    throw error;
  }
}

function load(client: StreamChat, query: ChannelListQuery): Promise<unknown> {
  return client.queryChannels(query.filter, [...query.sort], { limit: query.limit, presence: query.presence });
}

/**
 * The floor of a chat connect: the bare chat client fetching its token over GraphQL, connecting
 * the owner's chat user and loading the first page of both lists of the chat screen. Resolves
 * with the connected client; the caller disconnects it (not part of the figure).
 */
export async function connectAndLoadChannelLists(stack: RemoteChatStack): Promise<StreamChat> {
  const client = chatClient({ url: stack.chatUrl, apiKey: stack.apiKey });
  await client.connectUser({ id: OWNER_CHAT_USER.id, name: 'Sunrise Coffee' }, () =>
    fetchOwnerChatToken(stack.v2Url, stack.accessToken),
  );
  await Promise.all([
    load(client, mainChannelQuery(OWNER_CHAT_USER.id)),
    load(client, issueChannelQuery(OWNER_CHAT_USER.id)),
  ]);
  return client;
}

/** Median time of `runs` floor connects, after one to warm up. */
export async function chatConnectFloorMs(stack: RemoteChatStack, runs = RUNS): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const started = process.hrtime.bigint();
    const client = await connectAndLoadChannelLists(stack);
    const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
    await client.disconnectUser(100);
    if (run > 0) times.push(elapsed);
  }
  return median(times);
}

type Teardown = () => Promise<void>;

/** Median times of `runs` runs of each (teardowns not counted), alternately, after one to warm up. */
async function alternately(
  runs: number,
  subject: () => Promise<Teardown>,
  floor: () => Promise<Teardown>,
): Promise<{ subjectMs: number; floorMs: number; ratio: number }> {
  const times = { subject: [] as number[], floor: [] as number[] };
  for (let run = 0; run <= runs; run++) {
    for (const [name, work] of [
      ['floor', floor],
      ['subject', subject],
    ] as const) {
      const started = process.hrtime.bigint();
      const teardown = await work();
      const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
      await teardown();
      if (run > 0) times[name].push(elapsed);
    }
  }
  const subjectMs = median(times.subject);
  const floorMs = median(times.floor);
  return { subjectMs, floorMs, ratio: subjectMs / floorMs };
}

async function floorConnect(stack: RemoteChatStack): Promise<Teardown> {
  const client = await connectAndLoadChannelLists(stack);
  return () => client.disconnectUser(100);
}

/** The first frame's chat start over the chat boot, from sign-in to the chat reported ready. */
async function chatBootConnect(stack: RemoteChatStack, kind: 'cold' | 'warm'): Promise<Teardown> {
  const start = await startChatBootRun(stack, kind);
  await start.run();
  return start.close;
}

export async function benchChatConnect(): Promise<void> {
  const stack = await startRemoteChatStack();
  const restoreLog = CustomLog.useSink(() => undefined);
  try {
    const floorMs = await chatConnectFloorMs(stack);
    console.log(`chat-connect kind=floor floor_ms=${floorMs.toFixed(1)} runs=${RUNS}`);
    for (const kind of ['cold', 'warm'] as const) {
      const {
        subjectMs,
        floorMs: alongside,
        ratio,
      } = await alternately(
        RUNS,
        () => chatBootConnect(stack, kind),
        () => floorConnect(stack),
      );
      console.log(
        `chat-connect kind=${kind} ratio=${ratioText(ratio)} chat_boot_ms=${subjectMs.toFixed(1)} floor_ms=${alongside.toFixed(1)} runs=${RUNS}`,
      );
    }
  } finally {
    restoreLog();
    stack.stop();
  }
}
