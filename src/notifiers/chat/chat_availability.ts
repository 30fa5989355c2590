import { RoleType } from '../../security/role_type';
import { tokenStorageProvider } from '../../storage/providers';
import { provider } from '../../tindrel_foundation/container';

/**
 * Whether the support chat can connect for whoever is signed in: only owners get a chat user, and
 * nobody does while signed out. The chat screens tell the user so at once instead of waiting for a
 * connection that never comes.
 */
export type ChatAvailability = 'available' | 'signedOut' | 'noChat';

export interface ChatAvailabilityCheck {
  check(): Promise<ChatAvailability>;
}

/** Read from the stored access token: none (or one that cannot be read) is signed out; staff have no chat. */
export const chatAvailabilityProvider = provider<ChatAvailabilityCheck>('chatAvailabilityProvider', (ref) => ({
  check: async () => {
    const tokens = await ref.container.read(tokenStorageProvider);
    if (tokens.accessToken === '') return 'signedOut';
    let role: RoleType | null;
    try {
      role = tokens.getRoleType();
    } catch {
      // A token that cannot be decoded signs nobody in: the bridge announces no login for it.
      return 'signedOut';
    }
    if (role === RoleType.owner) return 'available';
    return role === RoleType.staff ? 'noChat' : 'signedOut';
  },
}));
