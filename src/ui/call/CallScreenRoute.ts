import { CALL_SCREEN_LOCATION, CALL_SCREEN_ROUTE } from '../../notifiers/call/call_screen_params';
import { lazyPage } from '../router/lazy_page';
import type { AppRouteScreen } from '../router/route_types';

/** The call page's code is loaded when a call is first opened. */
export const CallScreenRoute: AppRouteScreen = {
  path: CALL_SCREEN_LOCATION,
  name: CALL_SCREEN_ROUTE,
  isInitial: false,
  component: lazyPage(CALL_SCREEN_ROUTE, async () => (await import('./CallScreen')).CallScreenPage),
};
