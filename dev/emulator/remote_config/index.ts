import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpFailure, readJsonObject, sendJson } from '../api/http';
import { RequestLog } from '../api/request_log';
import { answerCors } from '../cors';
import { closeServer, createEmulatorServer, listen } from '../listen';
import type { RunningService, ServiceOptions } from '../service';

/** One fetch the app made, as the emulator saw it. */
export interface RemoteConfigFetch {
  readonly project: string;
  readonly appId: string | null;
  /** The template version the answer carried. */
  readonly templateVersion: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

export interface RemoteConfigEmulator extends RunningService {
  /** Publishes a new template with the parameter set to `value` (the JSON text of the upgrade record for "Android"). */
  publish(key: string, value: string): void;
  /** Publishes a new template without the parameter. */
  remove(key: string): void;
  readonly parameters: Readonly<Record<string, string>>;
  readonly templateVersion: string;
  readonly fetches: readonly RemoteConfigFetch[];
  /**
   * From now on fetches get no answer: the service is slow or silent. They are answered once
   * released, with the template as it is then.
   */
  hold(): void;
  /** Answers the held fetches and stops holding. */
  release(): void;
  /** Fetches waiting for their answer. */
  readonly heldFetches: number;
  /** Publishes an empty template, answers what was held and forgets the fetches. */
  reset(): void;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-Goog-Api-Key',
  'Access-Control-Max-Age': '600',
};

const FETCH_PATH = /^\/v1\/projects\/([^/]+)\/namespaces\/firebase:fetch$/;
const PARAMETER_PATH = /^\/admin\/parameters\/([^/]+)$/;
const PARAMETER_KEY = /^[A-Za-z0-9_.-]{1,256}$/;
// Far above what an upgrade record needs, as on the real service (a whole template is 1 MB there).
const MAX_VALUE_LENGTH = 64 * 1024;

/**
 * Remote configuration for the web build: the app fetches the active template (every parameter
 * and the template version); the admin API publishes parameters, such as "Android", whose value
 * is the JSON text of the newest app version. Each change publishes a new template version. The
 * admin API can also hold the answers to fetches (`POST /admin/hold`, `POST /admin/release`), as
 * a service that is slow or does not answer; a fetch is logged once it is answered.
 */
export async function startRemoteConfigEmulator(options: ServiceOptions): Promise<RemoteConfigEmulator> {
  let parameters: Record<string, string> = {};
  let version = 0;
  const fetches = new RequestLog<RemoteConfigFetch>();
  let holding = false;
  const held = new Set<() => void>();

  const publishTemplate = (next: Record<string, string>): void => {
    parameters = next;
    version++;
  };
  const checkedKey = (key: string): string => {
    if (!PARAMETER_KEY.test(key))
      throw new HttpFailure(400, 'a parameter key is 1 to 256 letters, digits, "_", "." or "-"');
    return key;
  };
  const publish = (key: string, value: string): void => {
    if (value.length > MAX_VALUE_LENGTH)
      throw new HttpFailure(400, `a value holds at most ${MAX_VALUE_LENGTH} characters`);
    publishTemplate({ ...parameters, [checkedKey(key)]: value });
  };
  const remove = (key: string): void => {
    const { [checkedKey(key)]: _removed, ...rest } = parameters;
    publishTemplate(rest);
  };
  const hold = (): void => {
    holding = true;
  };
  const release = (): void => {
    holding = false;
    for (const answer of [...held]) answer();
  };
  // A new (empty) template, so a client that cached the old one activates the change.
  const reset = (): void => {
    publishTemplate({});
    release();
    fetches.reset();
  };
  const template = (): { templateVersion: string; entries: Record<string, string> } => ({
    templateVersion: String(version),
    entries: { ...parameters },
  });

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    if (answerCors(request, response, CORS_HEADERS)) return;
    const path = new URL(request.url ?? '/', 'http://remote-config').pathname;
    const fetchPath = FETCH_PATH.exec(path);
    const parameterPath = PARAMETER_PATH.exec(path);
    if (request.method === 'POST' && fetchPath) {
      const body = await readJsonObject(request);
      if (holding) {
        // Until released, or until the client gives up and closes the connection.
        await new Promise<void>((resolve) => {
          const answer = (): void => {
            held.delete(answer);
            resolve();
          };
          held.add(answer);
          response.once('close', answer);
        });
        if (response.destroyed) return;
      }
      const answer = { ...template(), state: 'UPDATE' };
      fetches.add({
        project: decodeURIComponent(fetchPath[1]!),
        appId: typeof body.appId === 'string' ? body.appId : null,
        templateVersion: answer.templateVersion,
        at: Date.now(),
      });
      return sendJson(response, 200, answer);
    }
    if (request.method === 'PUT' && parameterPath) {
      const { value } = await readJsonObject(request);
      if (typeof value !== 'string') throw new HttpFailure(400, 'value must be text');
      publish(decodeURIComponent(parameterPath[1]!), value);
      return sendJson(response, 200, template());
    }
    if (request.method === 'DELETE' && parameterPath) {
      remove(decodeURIComponent(parameterPath[1]!));
      return sendJson(response, 200, template());
    }
    if (request.method === 'GET' && path === '/admin/parameters') return sendJson(response, 200, template());
    if (request.method === 'GET' && path === '/admin/fetches') return sendJson(response, 200, fetches.entries);
    if (request.method === 'POST' && path === '/admin/hold') {
      hold();
      return sendJson(response, 200, { holding: true });
    }
    if (request.method === 'POST' && path === '/admin/release') {
      const answered = held.size;
      release();
      return sendJson(response, 200, { holding: false, answered });
    }
    if (request.method === 'POST' && path === '/admin/reset') {
      reset();
      return sendJson(response, 200, { ok: true });
    }
    throw new HttpFailure(404, `nothing at ${request.method} ${path}`);
  };

  const server = createEmulatorServer('remote config emulator', handle);
  const url = await listen(server, options);

  return {
    name: 'remote config',
    url,
    publish: (key, value) => publish(key, value),
    remove,
    get parameters() {
      return { ...parameters };
    },
    get templateVersion() {
      return String(version);
    },
    get fetches() {
      return [...fetches.entries];
    },
    hold,
    release,
    get heldFetches() {
      return held.size;
    },
    reset,
    close: async () => {
      release();
      await closeServer(server);
    },
  };
}
