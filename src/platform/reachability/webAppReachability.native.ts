import { probeByFetch } from './fetchProbe';
import type { WebAppReachability } from './port';

/**
 * Android: the web view reports its own failed loads (and whether the device is offline), so this
 * only serves the retry of the offline and error screens. A returning connection reaches the home
 * screen as `OnChangeConnectionStatusEvent` from network awareness, so nothing is added here.
 */
export const webAppReachability = {
  probe: (url) => probeByFetch(url, {}, () => undefined),
  addOnlineListener: () => () => undefined,
} satisfies WebAppReachability;
