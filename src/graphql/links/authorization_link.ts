import { SetContextLink } from '@apollo/client/link/context';
import type { TokenStorage } from '../../storage/token_storage';
import { AUTHORIZATION_HEADER, bearer, headersWithout } from './headers';

/**
 * Puts the stored access token on every request, read anew each time; without a token the request
 * carries no "Authorization" header (also when an earlier attempt of the same request had one).
 */
export function createAuthorizationLink(readTokenStorage: () => Promise<TokenStorage>): SetContextLink {
  return new SetContextLink(async (context) => {
    const accessToken = (await readTokenStorage()).accessToken;
    const headers = headersWithout(context.headers, AUTHORIZATION_HEADER);
    if (accessToken !== '') headers[AUTHORIZATION_HEADER] = bearer(accessToken);
    return { headers };
  });
}
