/*
 * Turns navigation events from the bus into router calls. Requests for a page go through one
 * helper that compares the router's location at that moment with the location the target would
 * have; a request for the app root goes straight to the router without comparing.
 */
import { OnBackToAppRootEvent, OnNavigateToUpgradeScreenEvent } from '../../notifiers/app_user/events';
import type { CallScreenParams } from '../../notifiers/call/call_screen_params';
import { OnNavigateToCallScreenEvent } from '../../notifiers/call/events';
import { OnNavigateToChatDetailScreenEvent, OnNavigateToChatScreenEvent } from '../../notifiers/chat/events';
import type { EventManager } from '../../tindrel_event';
import { locationOf } from '../../utilities/route_stack_diff';
import type { AppNavigator } from './router_access';

const HOME_LOCATION = '/home';

/**
 * Navigation on request. A request for the page already on top pushes nothing, so a repeated tap
 * or message never stacks a second copy of it.
 */
export function addNavigationListeners(bus: EventManager, router: AppNavigator): void {
  // Compares whole strings, so with '/chat/other' on top a request for channel 'abc' still pushes.
  // An undefined location equals no target, so the push then goes ahead.
  const pushUnlessShown = (location: string, name: string, options?: Parameters<AppNavigator['push']>[1]): void => {
    if (router.location !== location) router.push(name, options);
  };

  bus.addEventListener(OnNavigateToCallScreenEvent, async (event) => {
    const params: CallScreenParams = { call: event.call, enableMicrophone: true };
    pushUnlessShown('/call_screen', 'call_screen', { extra: params });
  });
  bus.addEventListener(OnNavigateToChatScreenEvent, async () => pushUnlessShown('/chat', 'chat'));
  bus.addEventListener(OnNavigateToChatDetailScreenEvent, async (event) => {
    const channelId = event.hashChannelId;
    // The comparison needs the escaped form, '/chat/a%20b%2Fc' for the id 'a b/c', while the push
    // gets the raw id in its params.
    pushUnlessShown(locationOf('/chat/:channelId', { channelId }), 'chat_detail', { params: { channelId } });
  });
  bus.addEventListener(OnNavigateToUpgradeScreenEvent, async (event) =>
    pushUnlessShown('/upgrade', 'upgrade', { extra: event.upgrade }),
  );
  bus.addEventListener(OnBackToAppRootEvent, async () => router.go(HOME_LOCATION));
}
