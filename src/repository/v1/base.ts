import type { ApolloClient } from '@apollo/client';
import { GraphQLRepository } from '../graphql_repository';

/** Marker: the object wants the v1 client; `GraphQLBoot` hands it over when the container creates it. */
export interface GraphQLClientV1Aware {
  readonly graphqlClientV1Aware: true;
  /** Assigned once, by whoever hands the client over. */
  client: ApolloClient;
}

export const GraphQLClientV1AwareKey = Symbol('GraphQLClientV1Aware');

export function isGraphQLClientV1Aware(value: unknown): value is GraphQLClientV1Aware {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Partial<GraphQLClientV1Aware>).graphqlClientV1Aware === true
  );
}

/** The base of the v1 repositories: their `client` is the v1 client. */
export abstract class RepositoryV1 extends GraphQLRepository implements GraphQLClientV1Aware {
  readonly graphqlClientV1Aware = true;
}
