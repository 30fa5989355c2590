/*
 * Defines the messages that parts of the app exchange over the event bus, where a listener
 * subscribes by passing the event class itself. Many carry no data, so their class is the whole
 * message; the others hand read-only values to the listener.
 */
import type { ConnectivityKind } from '../../platform/connectivity/port';
import { Event } from '../../tindrel_event';
import type { IRemoteConfigUpgrade } from './remote_config_upgrade';

/**
 * The empty classes have the same shape, so the type checker accepts one in place of another; only
 * the class used at runtime tells them apart.
 */
export class OnBootingEvent extends Event {}
export class StreamUserIdInitEvent extends Event {}
export class OnBootingCompletedEvent extends Event {}
export class OnLoginOwnerEvent extends Event {}
export class OnLoginStaffEvent extends Event {}
export class OnReLoginOwnerEvent extends Event {}
export class OnLogoutEvent extends Event {}
/**
 * NetworkAwareness dispatches this when a connection returns after the no-connection bar was
 * shown, not on a first connection.
 */
export class OnRebootAppEvent extends Event {}
export class OnDestroyAppEvent extends Event {}

export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export class AppLifecycleStateEvent extends Event {
  constructor(readonly state: AppLifecycleState) {
    super();
  }
}

export class OnStreamDataStorageEvent extends Event {
  constructor(
    readonly id: string,
    readonly streamUserId: string,
    readonly storeName: string | null,
  ) {
    super();
  }
}

export class OnNavigateToUpgradeScreenEvent extends Event {
  constructor(readonly upgrade: IRemoteConfigUpgrade) {
    super();
  }
}

export class OnBackToAppRootEvent extends Event {}

export type RouterOperation = 'push' | 'pop';

export class OnChangeRouterLocationEvent extends Event {
  constructor(
    readonly location: string,
    readonly operation: RouterOperation,
  ) {
    super();
  }
}

export type { ConnectivityKind };

export class OnChangeConnectionStatusEvent extends Event {
  /**
   * The first kind of a connectivity report; 'none' means offline.
   */
  constructor(readonly result: ConnectivityKind) {
    super();
  }
}
