import { ApolloClient, InMemoryCache, type ApolloLink, type TypedDocumentNode } from '@apollo/client';
import { RequestTimeoutError } from '../timeout_link';
import type { RefreshTokenMutation, RefreshTokenMutationVariables } from '../v1/generated/graphql';
import type { RefreshTokenResult } from './token_refresher';

/**
 * Sends one refresh mutation with the given refresh token through a client of its own: a fresh
 * cache and the bare transport, so the request carries no "Authorization" header and is never
 * retried or refreshed itself. It is given up after `timeoutMs`.
 */
export async function runRefreshToken(
  transport: ApolloLink,
  refreshToken: string,
  document: TypedDocumentNode<RefreshTokenMutation, RefreshTokenMutationVariables>,
  timeoutMs: number,
): Promise<RefreshTokenResult> {
  const client = new ApolloClient({ cache: new InMemoryCache(), link: transport });
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new RequestTimeoutError(timeoutMs)), timeoutMs);
  try {
    // Failures come back inside the result: the caller tells a refused refresh from new tokens.
    return await client.mutate({
      mutation: document,
      variables: { refreshToken },
      errorPolicy: 'all',
      context: { fetchOptions: { signal: controller.signal } },
    });
  } finally {
    clearTimeout(timer);
    client.stop();
  }
}
