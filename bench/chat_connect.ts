import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { StreamChat } from 'stream-chat';
import { OWNER_CHAT_USER } from '../dev/emulator/api';
import { chatClient, fetchOwnerChatToken, signInOwner } from '../dev/emulator/chat/testing';
import { issueChannelQuery, mainChannelQuery, type ChannelListQuery } from '../src/notifiers/chat/channel_queries';
import { median } from './harness';

const RUNS = 15;

export interface RemoteChatStack {
  readonly chatUrl: string;
  readonly apiKey: string;
  readonly apiUrl: string;
  readonly v2Url: string;
  /** The owner's access token, as the app holds it once signed in. */
  readonly accessToken: string;
  readonly process: ChildProcess;
}

/** The chat service and the API in a process of their own, so the figures are the client's. */
export async function startRemoteChatStack(): Promise<RemoteChatStack> {
  const child = spawn(process.execPath, [...process.execArgv, join(__dirname, '../dev/emulator/chat/serve.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`chat emulators exited with ${code}`)));
  });
  const endpoints = JSON.parse(line) as Omit<RemoteChatStack, 'accessToken' | 'process'>;
  return { ...endpoints, accessToken: await signInOwner(endpoints.apiUrl), process: child };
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

/** For now the floor alone; the chat boot's cold and warm runs are measured against it. */
export async function benchChatConnect(): Promise<void> {
  const stack = await startRemoteChatStack();
  try {
    const floorMs = await chatConnectFloorMs(stack);
    console.log(`chat-connect kind=floor floor_ms=${floorMs.toFixed(1)} runs=${RUNS}`);
  } finally {
    stack.process.kill('SIGTERM');
  }
}
