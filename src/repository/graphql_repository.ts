import type { ApolloClient, OperationVariables, TypedDocumentNode } from '@apollo/client';
import type { OperationResult } from '../graphql/operation_result';

/**
 * The base of every repository: one GraphQL client, assigned exactly once after construction, and
 * the calling convention. A method sends one operation and returns the client's result; a result
 * that carries a failure is raised as a whole instead.
 */
export abstract class GraphQLRepository {
  private assignedClient: ApolloClient | undefined;

  get client(): ApolloClient {
    if (!this.assignedClient) throw new Error(`${this.constructor.name}.client was read before it was assigned`);
    return this.assignedClient;
  }

  set client(client: ApolloClient) {
    if (this.assignedClient) throw new Error(`${this.constructor.name}.client was assigned twice`);
    this.assignedClient = client;
  }

  /** Sends a query; `uncached` keeps its answer out of the client's cache (a credential, a one-off read). */
  protected async query<TData, TVariables extends OperationVariables>(
    query: TypedDocumentNode<TData, TVariables>,
    variables?: TVariables,
    uncached = false,
  ): Promise<OperationResult<TData>> {
    // Failures come back inside the result, so that the caller receives the whole of it. (The cast:
    // Apollo's conditional variables type cannot be met by a generic caller.)
    const options = {
      query,
      variables,
      errorPolicy: 'all',
      ...(uncached ? { fetchPolicy: 'no-cache' } : {}),
    } as ApolloClient.QueryOptions<TData, TVariables>;
    const result = await this.client.query<TData, TVariables>(options);
    return raiseWhenFailed(result as OperationResult<TData>);
  }

  protected async mutate<TData, TVariables extends OperationVariables>(
    mutation: TypedDocumentNode<TData, TVariables>,
    variables?: TVariables,
  ): Promise<OperationResult<TData>> {
    const options = { mutation, variables, errorPolicy: 'all' } as ApolloClient.MutateOptions<TData, TVariables>;
    const result = await this.client.mutate<TData, TVariables>(options);
    return raiseWhenFailed(result as OperationResult<TData>);
  }
}

function raiseWhenFailed<TData>(result: OperationResult<TData>): OperationResult<TData> {
  // The whole result is the error: callers read both its `error` and whatever `data` came with it.
  if (result.error) throw result;
  return result;
}

/** Whether a value raised by a repository method is a failed result. */
export function isFailedOperationResult(value: unknown): value is OperationResult<unknown> & { error: Error } {
  return (
    typeof value === 'object' &&
    value !== null &&
    'error' in value &&
    (value as { error?: unknown }).error instanceof Error
  );
}
