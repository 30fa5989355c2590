import { provider } from '../../tindrel_foundation/container';
import { connectivity } from './connectivity';
import type { Connectivity } from './port';

/** The process-wide connectivity checker. */
export const connectivityProvider = provider<Connectivity>('connectivityProvider', () => connectivity);
