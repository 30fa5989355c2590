/*
 * Offers the imported analytics object through the container as the Analytics port.
 */
import { provider } from '../../tindrel_foundation/container';
import { analytics } from './analytics';
import type { Analytics } from './port';

export const analyticsProvider = provider<Analytics>('analyticsProvider', () => analytics);
