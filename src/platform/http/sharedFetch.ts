import type { HttpClient } from './port';

/** The platform's global fetch, looked up per call so that test doubles of it are honoured. */
export const sharedFetchClient: HttpClient = {
  fetch: (input, init) => fetch(input, init),
  // The shared client belongs to the platform; nothing of ours to close.
  close: async () => undefined,
};
