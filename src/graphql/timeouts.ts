import { provider } from '../tindrel_foundation/container';

/** How long the GraphQL requests may take; every wait of a request is bounded by these. */
export interface GraphQLTimeouts {
  /** One v1 request, body included. */
  readonly v1RequestMs: number;
  /** One v2 request, body included. */
  readonly v2RequestMs: number;
  /**
   * One refresh mutation. It also bounds how long a token error waits for the other endpoint's
   * refresh, so a refresh that never answers cannot hold the requests of both endpoints.
   */
  readonly refreshMs: number;
}

export const V1_REQUEST_TIMEOUT_MS = 30_000;
export const V2_REQUEST_TIMEOUT_MS = 30_000;
// A refresh is one small mutation: when it has not answered by then, the network is the problem
// and the requests waiting for it fail instead of waiting on.
export const REFRESH_TIMEOUT_MS = 15_000;

export const graphqlTimeoutsProvider = provider<GraphQLTimeouts>('graphqlTimeoutsProvider', () => ({
  v1RequestMs: V1_REQUEST_TIMEOUT_MS,
  v2RequestMs: V2_REQUEST_TIMEOUT_MS,
  refreshMs: REFRESH_TIMEOUT_MS,
}));
