import { GraphQLError } from 'graphql';
import type { ApiContext } from './context';

/** `refresh_token` on both endpoints: needs no access token; a spent or unknown refresh token is refused. */
export async function refreshTokenResolver(
  _root: unknown,
  args: { refresh_token: string },
  context: ApiContext,
): Promise<{ token: string; refresh_token: string }> {
  const pair = await context.state.authority.rotate(args.refresh_token);
  if (!pair) {
    throw new GraphQLError('Invalid or already used refresh token', {
      extensions: { code: 'invalid-refresh-token' },
    });
  }
  return { token: pair.token, refresh_token: pair.refreshToken };
}
