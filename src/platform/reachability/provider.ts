/*
 * Makes the reachability probe available through the container, typed as its port.
 */
import { provider } from '../../tindrel_foundation/container';
import type { WebAppReachability } from './port';
import { webAppReachability } from './webAppReachability';

export const webAppReachabilityProvider = provider<WebAppReachability>(
  'webAppReachabilityProvider',
  () => webAppReachability,
);
