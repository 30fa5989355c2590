import type { AppStateStatus } from 'react-native';
import type { AppLifecycleState } from '../../notifiers/app_user/events';

/**
 * React Native's app states in the lifecycle terms the page and the app listeners use. Android
 * reports only active and background; "inactive" comes from the other platforms.
 */
const LIFECYCLE_OF_APP_STATE: Readonly<Partial<Record<AppStateStatus, AppLifecycleState>>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

export function lifecycleStateOf(status: AppStateStatus): AppLifecycleState | undefined {
  return LIFECYCLE_OF_APP_STATE[status];
}
