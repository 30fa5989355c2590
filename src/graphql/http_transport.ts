import { ApolloLink, HttpLink } from '@apollo/client';
import type { FetchFunction } from '../platform/http/port';
import { createTimeoutLink } from './timeout_link';

/** An endpoint's HTTP transport: the time-out stage, then the HTTP stage over the given fetch. */
export function httpTransport(uri: string, fetch: FetchFunction, timeoutMs: number): ApolloLink {
  return ApolloLink.from([
    createTimeoutLink(timeoutMs),
    // Every variable an operation of the app declares is used: no need to look for unused ones.
    new HttpLink({ uri, fetch, includeUnusedVariables: true }),
  ]);
}
