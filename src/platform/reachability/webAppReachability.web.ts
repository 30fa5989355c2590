import { probeByFetch } from './fetchProbe';
import type { WebAppReachability } from './port';

const isOffline = (): boolean => navigator.onLine === false;

/**
 * The browser: an opaque (no-cors) request, since the web application's origin sends this one no
 * CORS headers; the browser's online flag tells a missing connection from a host that is down.
 * A returning connection reaches the home screen from network awareness.
 */
export const webAppReachability = {
  probe: (url) => probeByFetch(url, { mode: 'no-cors', credentials: 'omit' }, isOffline),
} satisfies WebAppReachability;
