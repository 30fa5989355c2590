/*
 * Checks the time limit around fetch against the API emulator: a full answer in time, a limit that
 * runs out, and a caller who cancels first.
 */
import { startApiEmulator, type ApiEmulator } from '../../dev/emulator/api';
import { RequestTimeoutError, fetchWithTimeout } from './timeout_fetch';

let api: ApiEmulator;

beforeAll(async () => {
  api = await startApiEmulator({ port: 0 });
});
afterAll(() => api.close());
afterEach(() => api.admin.clearFaults());

/**
 * The init argument is spread last, so a test can add its signal to the standard request.
 */
const ask = (fetchFunction: typeof fetch, init: RequestInit = {}) =>
  fetchFunction(api.v2Url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"query":"{ __typename }"}',
    ...init,
  });

describe('fetchWithTimeout', () => {
  it('hands on the whole answer when it comes in time', async () => {
    const response = await ask(fetchWithTimeout(fetch, 1000));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ data: { __typename: 'query_root' } });
  });

  it('gives up at the limit', async () => {
    api.admin.delay(300);
    await expect(ask(fetchWithTimeout(fetch, 50))).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  it('still honours the caller cancelling', async () => {
    api.admin.delay(300);
    const controller = new AbortController();
    // The limit of 5000 ms lies far beyond the 300 ms delay, so only the caller's abort can end
    // this request.
    const pending = ask(fetchWithTimeout(fetch, 5000), { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.not.toBeInstanceOf(RequestTimeoutError);
  });
});
