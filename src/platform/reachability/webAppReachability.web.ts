import { probeByFetch } from './fetchProbe';
import type { WebAppReachability } from './port';

const isOffline = (): boolean => navigator.onLine === false;

/**
 * The browser: an opaque (no-cors) request, since the web application's origin sends this one no
 * CORS headers; the browser's online flag and "online" event tell the connection.
 */
export const webAppReachability = {
  probe: (url) => probeByFetch(url, { mode: 'no-cors', credentials: 'omit' }, isOffline),
  addOnlineListener: (listener) => {
    const onOnline = (): void => listener();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  },
} satisfies WebAppReachability;
