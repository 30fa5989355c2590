import { ApolloClient, InMemoryCache, type ApolloLink, type TypedDocumentNode } from '@apollo/client';
import type { RefreshTokenMutation, RefreshTokenMutationVariables } from '../v1/generated/graphql';
import type { RefreshTokenResult } from './token_refresher';

/**
 * Sends one refresh mutation with the given refresh token through a client of its own: a fresh
 * cache and the bare transport, so the request carries no "Authorization" header and is never
 * retried or refreshed itself.
 */
export async function runRefreshToken(
  transport: ApolloLink,
  refreshToken: string,
  document: TypedDocumentNode<RefreshTokenMutation, RefreshTokenMutationVariables>,
): Promise<RefreshTokenResult> {
  const client = new ApolloClient({ cache: new InMemoryCache(), link: transport });
  try {
    // Failures come back inside the result: the caller tells a refused refresh from new tokens.
    return await client.mutate({ mutation: document, variables: { refreshToken }, errorPolicy: 'all' });
  } finally {
    client.stop();
  }
}
