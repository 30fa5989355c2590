/*
 * Hands out the one shared `firebaseCore` object, typed as the `FirebaseCore` port.
 */
import { provider } from '../../tindrel_foundation/container';
import { firebaseCore } from './firebaseCore';
import type { FirebaseCore } from './port';

export const firebaseCoreProvider = provider<FirebaseCore>('firebaseCoreProvider', () => firebaseCore);
