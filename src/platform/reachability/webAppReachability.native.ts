import { probeByFetch } from './fetchProbe';
import type { WebAppReachability } from './port';

/**
 * Android: the web view reports its own failed loads (and whether the device is offline), so this
 * only serves the retry of the offline and error screens.
 */
export const webAppReachability = {
  probe: (url) => probeByFetch(url, {}, () => undefined),
} satisfies WebAppReachability;
