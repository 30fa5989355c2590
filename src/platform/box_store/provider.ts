import { provider } from '../../tindrel_foundation/container';
import { createBoxStore } from './boxStore';
import type { BoxStore } from './port';

/** The platform's box store; StorageBoot initialises it before any box is opened. */
export const boxStoreProvider = provider<BoxStore>('boxStoreProvider', () => createBoxStore());
