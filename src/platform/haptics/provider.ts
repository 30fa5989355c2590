/*
 * Calls `createHaptics` inside the provider's factory, so importing this creates nothing.
 */
import { provider } from '../../tindrel_foundation/container';
import { createHaptics } from './haptics';
import type { Haptics } from './port';

export const hapticsProvider = provider<Haptics>('hapticsProvider', () => createHaptics());
