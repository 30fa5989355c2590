import { buildSettingsSource } from '../build_settings/buildSettings';
import { probeByFetch } from '../reachability/fetchProbe';
import type { Connectivity, ConnectivityKind } from './port';
import { apiReachabilityUrl, ReachableConnectivity, type LinkListener } from './reachableConnectivity';

interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const KIND_OF_CONNECTION_TYPE: Readonly<Record<string, ConnectivityKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

/** Desktop browsers say only online or offline; some also name the kind of connection. */
function linkKind(connection: NetworkInformation | undefined): ConnectivityKind {
  if (!navigator.onLine) return 'none';
  return KIND_OF_CONNECTION_TYPE[connection?.type ?? ''] ?? 'other';
}

function watchLink(listener: LinkListener): () => void {
  const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  const update = (): void => listener(linkKind(connection));
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  connection?.addEventListener('change', update);
  update();
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
    connection?.removeEventListener('change', update);
  };
}

/**
 * The browser: its online state, and a request to the app's API host. The request is opaque
 * (no-cors): any answer counts, and the host need not allow this origin.
 */
export const connectivity = new ReachableConnectivity({
  watchLink,
  probe: async () =>
    (await probeByFetch(
      apiReachabilityUrl(buildSettingsSource.read()),
      { mode: 'no-cors', credentials: 'omit' },
      () => !navigator.onLine,
    )) === 'reachable',
}) satisfies Connectivity;
