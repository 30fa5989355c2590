/*
 * Hands out the module's one shared splash object; the factory builds nothing itself.
 */
import { provider } from '../../tindrel_foundation/container';
import { nativeSplash } from './nativeSplash';
import type { NativeSplash } from './port';

export const nativeSplashProvider = provider<NativeSplash>('nativeSplashProvider', () => nativeSplash);
