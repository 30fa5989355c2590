/*
 * Wires the platform's ready-made `secureRandom` object into the container, with no setup step.
 */
import { provider } from '../../tindrel_foundation/container';
import type { SecureRandom } from './port';
import { secureRandom } from './secureRandom';

export const secureRandomProvider = provider<SecureRandom>('secureRandomProvider', () => secureRandom);
