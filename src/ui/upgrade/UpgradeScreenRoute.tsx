import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, type ReactElement } from 'react';
import { IRemoteConfigUpgrade } from '../../notifiers/app_user/remote_config_upgrade';
import type { AppRouteScreen, RouteProps } from '../router/route_types';
import { UpgradeScreen } from './UpgradeScreen';

/**
 * The upgrade record comes as the route's extra object. An address opened without one (the web
 * build reloaded at "/upgrade") has no record to show: the page gives way to the home screen,
 * whose start-up check opens it again when an upgrade is still due.
 */
function UpgradePage({ extra }: RouteProps): ReactElement | null {
  const navigation = useNavigation();
  const upgrade = extra instanceof IRemoteConfigUpgrade ? extra : null;
  useEffect(() => {
    if (!upgrade) navigation.dispatch(StackActions.replace('home'));
  }, [navigation, upgrade]);
  return upgrade ? <UpgradeScreen upgrade={upgrade} /> : null;
}

export const UpgradeScreenRoute: AppRouteScreen = {
  path: '/upgrade',
  name: 'upgrade',
  isInitial: false,
  component: UpgradePage,
};
