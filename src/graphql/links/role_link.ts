import { SetContextLink } from '@apollo/client/link/context';
import { roleTypeTokenName } from '../../security/role_type';
import type { TokenStorage } from '../../storage/token_storage';
import { markStageFailure } from '../error/stage_failure';
import { ROLE_HEADER, headersWithout } from './headers';

/**
 * v1 only: tells the service which role the request acts in, read from the stored access token.
 * An access token that cannot be decoded (none stored included) fails the request before it is sent.
 */
export function createRoleLink(readTokenStorage: () => Promise<TokenStorage>): SetContextLink {
  return new SetContextLink(async (context) => {
    const storage = await readTokenStorage();
    let role;
    try {
      role = storage.getRoleType();
    } catch (error) {
      throw markStageFailure(error);
    }
    const headers = headersWithout(context.headers, ROLE_HEADER);
    if (role !== null) headers[ROLE_HEADER] = roleTypeTokenName(role);
    return { headers };
  });
}
