/*
 * Exposes the localNotifications object through the container, typed by its port so callers depend
 * on the interface.
 */
import { provider } from '../../tindrel_foundation/container';
import { localNotifications } from './localNotifications';
import type { LocalNotifications } from './port';

export const localNotificationsProvider = provider<LocalNotifications>(
  'localNotificationsProvider',
  () => localNotifications,
);
