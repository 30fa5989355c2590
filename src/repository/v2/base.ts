import type { ApolloClient } from '@apollo/client';
import { GraphQLRepository } from '../graphql_repository';

/** Marker: the object wants the v2 client. */
export interface GraphQLClientV2Aware {
  readonly graphqlClientV2Aware: true;
  /** Assigned once, by whoever hands the client over. */
  client: ApolloClient;
}

export const GraphQLClientV2AwareKey = Symbol('GraphQLClientV2Aware');

export function isGraphQLClientV2Aware(value: unknown): value is GraphQLClientV2Aware {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<GraphQLClientV2Aware>).graphqlClientV2Aware === true
  );
}

/** The base of the v2 repositories: their `client` is the v2 client. */
export abstract class RepositoryV2 extends GraphQLRepository implements GraphQLClientV2Aware {
  readonly graphqlClientV2Aware = true;
}
