import { GraphQLError } from 'graphql';
import type { ApiState } from './state';

/** The signed-in caller of one request. */
export interface Identity {
  readonly id: string;
  readonly roles: readonly string[] | null;
  /** The role the request acts in: the "X-Hasura-Role" header, else the token's first role. */
  readonly role: string | null;
}

/** What every resolver receives (the server context given to the GraphQL server per request). */
export interface ApiContext {
  readonly identity: Identity | null;
  readonly state: ApiState;
  /** The API origin, for the URLs the answers carry. */
  readonly origin: string;
}

export function requireIdentity(context: ApiContext): Identity {
  // The gate refuses unauthenticated requests before execution; this only guards the resolvers.
  if (!context.identity)
    throw new GraphQLError('Missing Authorization header', { extensions: { code: 'access-denied' } });
  return context.identity;
}

/** Hasura hides fields the role has no permission for; it answers as if the field did not exist. */
export function requireRole(context: ApiContext, role: string, field: string, root: string): Identity {
  const identity = requireIdentity(context);
  if (identity.role !== role) {
    throw new GraphQLError(`field '${field}' not found in type: '${root}'`, {
      extensions: { code: 'validation-failed' },
    });
  }
  return identity;
}
