import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { createSchema, createYoga } from 'graphql-yoga';
import { closeServer, createEmulatorServer, listen } from '../listen';
import type { RunningService, ServiceOptions } from '../service';
import { ApiAdmin } from './admin';
import { handleAdmin, handleLogin } from './admin_routes';
import { solidPng } from './avatars';
import { Faults, type Endpoint, type TokenErrorMode } from './faults';
import { handleGraphQL, type ApiServerContext, type ApiYoga, type GraphQLRoute } from './graphql_gate';
import { applyCors } from '../cors';
import { answerPreflight, sendJson } from './http';
import { RequestLog, type ApiRequestRecord } from './request_log';
import { v1Resolvers } from './resolvers_v1';
import { v2Resolvers } from './resolvers_v2';
import { ChatServiceLink } from './chat_service';
import { AVATAR_COLOURS } from './seed';
import { readApiEmulatorSettings, type ApiEmulatorSettings } from './settings';
import { ApiState, type DeviceListener } from './state';

export type { ApiRequestRecord } from './request_log';
export type { DelayNextRule, FailNextRule, NoAnswer, TokenErrorMode } from './faults';
export type { ApiAdmin } from './admin';
export type { TokenPair } from './tokens';
export {
  OWNER,
  STAFF,
  OWNER_CHAT_USER,
  SUPPORT_AGENT,
  SECOND_SUPPORT_AGENT,
  SYSTEM_CHAT_USER,
  SUPPORT_CHANNEL_TYPE,
  supportChannelId,
} from './seed';

export interface ApiEmulatorOptions extends ServiceOptions {
  tokenErrorMode?: TokenErrorMode;
  /** Replaces single settings (otherwise read from the environment). */
  settings?: Partial<ApiEmulatorSettings>;
  /** The chat service emulator on which `userInitSupportChatChannel` provisions the support channel. */
  chatServiceUrl?: string;
  /** Told of every push token a user registers (the push emulator delivers to them). */
  onDeviceRegistered?: DeviceListener;
  /** The S3 emulator that `zamS3GetUploadPresignedUrl` hands out upload URLs for. */
  s3Url?: string;
}

export interface ApiEmulator extends RunningService {
  readonly v1Url: string;
  readonly v2Url: string;
  readonly admin: ApiAdmin;
  /** Every GraphQL request received since the last log reset, oldest first. */
  readonly requests: readonly ApiRequestRecord[];
}

// The schema files are the app's own copies of the service's schemas: the emulator serves the same ones.
const SCHEMA_DIR = join(__dirname, '..', '..', '..', 'src', 'graphql');

type Resolvers = Parameters<typeof createSchema<ApiServerContext>>[0]['resolvers'];

function yogaFor(version: Endpoint, path: string, resolvers: Resolvers): ApiYoga {
  return createYoga<ApiServerContext>({
    schema: createSchema<ApiServerContext>({
      typeDefs: readFileSync(join(SCHEMA_DIR, version, 'schema.graphql'), 'utf8'),
      resolvers,
    }),
    graphqlEndpoint: path,
    cors: false,
    graphiql: false,
    landingPage: false,
    logging: false,
  });
}

const V1_PATH = '/graphql';
const V2_PATH = '/v2/graphql';

/** The service's GraphQL API (v1 and v2 on one origin), its sign-in and an admin API, on 127.0.0.1. */
export async function startApiEmulator(options: ApiEmulatorOptions): Promise<ApiEmulator> {
  const settings = { ...readApiEmulatorSettings(), ...options.settings };
  const chatService = options.chatServiceUrl
    ? new ChatServiceLink(options.chatServiceUrl, settings.chatApiKey, settings.chatTokenSecret)
    : undefined;
  const state = new ApiState(settings, chatService, options.onDeviceRegistered, options.s3Url);
  const faults = new Faults(options.tokenErrorMode ?? 'access-denied');
  const log = new RequestLog();
  const admin = new ApiAdmin(state, faults, log);
  let origin = '';
  const route = (endpoint: Endpoint, yoga: ApiYoga): GraphQLRoute => ({
    endpoint,
    yoga,
    state,
    faults,
    log,
    origin: () => origin,
  });
  const graphqlRoutes: Readonly<Record<string, GraphQLRoute>> = {
    [V1_PATH]: route('v1', yogaFor('v1', V1_PATH, v1Resolvers)),
    [V2_PATH]: route('v2', yogaFor('v2', V2_PATH, v2Resolvers)),
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    applyCors(request, response);
    if (request.method === 'OPTIONS') return answerPreflight(request, response);
    const path = new URL(request.url ?? '/', origin).pathname;
    const graphql = graphqlRoutes[path];
    if (graphql) return handleGraphQL(graphql, request, response);
    if (path === '/auth/login') return handleLogin(admin, request, response);
    // The app's reachability check: any answer will do, as from the real API's health path.
    if (path === '/healthz') return void response.writeHead(200, { 'Content-Type': 'text/plain' }).end('OK');
    if (path.startsWith('/admin/')) return handleAdmin(admin, request, response, path);
    const avatar = /^\/avatars\/([a-z-]+)\.png$/.exec(path)?.[1];
    const colour = avatar === undefined ? undefined : AVATAR_COLOURS[avatar];
    if (colour && request.method === 'GET') {
      response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
      return void response.end(solidPng(colour));
    }
    sendJson(response, 404, { error: `nothing at ${path}` });
  };

  const server = createEmulatorServer('API emulator', handle);
  origin = await listen(server, options);

  return {
    name: 'api',
    url: origin,
    v1Url: `${origin}${V1_PATH}`,
    v2Url: `${origin}${V2_PATH}`,
    admin,
    get requests() {
      return log.entries;
    },
    close: () => closeServer(server),
  };
}

/**
 * The API plus one line per GraphQL endpoint, for the list of started services that `npm run
 * emulator` prints. Only the first entry owns the server; closing the endpoint lines does nothing.
 */
export function apiServiceListing(api: ApiEmulator): RunningService[] {
  const endpointLine = (name: string, url: string): RunningService => ({ name, url, close: async () => undefined });
  return [api, endpointLine('api v1 GraphQL', api.v1Url), endpointLine('api v2 GraphQL', api.v2Url)];
}
