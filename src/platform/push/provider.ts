/*
 * Makes the push implementation available through the container, typed as its port.
 */
import { provider } from '../../tindrel_foundation/container';
import type { PushPlatform } from './port';
import { pushPlatform } from './pushPlatform';

export const pushPlatformProvider = provider<PushPlatform>('pushPlatformProvider', () => pushPlatform);
