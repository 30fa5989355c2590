import { provider } from '../../tindrel_foundation/container';
import type { SecureKeyStore } from './port';
import { createSecureKeyStore } from './secureStore';

/** The platform's secure key store with its default options. */
export const secureStorageProvider = provider<SecureKeyStore>('secureStorageProvider', () => createSecureKeyStore());
