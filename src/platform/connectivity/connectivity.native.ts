import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { buildSettingsSource } from '../build_settings/buildSettings';
import { probeByFetch } from '../reachability/fetchProbe';
import type { Connectivity, ConnectivityKind } from './port';
import { apiReachabilityUrl, ReachableConnectivity, type LinkListener } from './reachableConnectivity';

const KIND_OF_TYPE: Readonly<Record<NetInfoStateType, ConnectivityKind | null>> = {
  [NetInfoStateType.unknown]: null,
  [NetInfoStateType.none]: 'none',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.other]: 'other',
};

/** The link NetInfo reports; its own reachability flag is not used (it asks the system's public host). */
export function linkKindOf(state: NetInfoState): ConnectivityKind | null {
  if (state.isConnected === false) return 'none';
  return KIND_OF_TYPE[state.type] ?? null;
}

let configured = false;

function watchLink(listener: LinkListener): () => void {
  if (!configured) {
    configured = true;
    // Should the library ever check reachability itself, it asks the app's own host, not a public one.
    NetInfo.configure({
      reachabilityUrl: apiReachabilityUrl(buildSettingsSource.read()),
      reachabilityTest: async () => true,
      shouldFetchWiFiSSID: false,
    });
  }
  return NetInfo.addEventListener((state) => listener(linkKindOf(state)));
}

/** Android: the link from @react-native-community/netinfo, reachability from the app's API host. */
export const connectivity = new ReachableConnectivity({
  watchLink,
  probe: async () =>
    (await probeByFetch(apiReachabilityUrl(buildSettingsSource.read()), {}, () => undefined)) === 'reachable',
}) satisfies Connectivity;
