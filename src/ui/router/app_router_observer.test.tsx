/*
 * Checks how AppRouterObserver turns stack changes into location events and log lines. The first
 * test goes through a real router and navigator; the other two call the observer directly with a
 * stub access object, to reach the branches for a missing container and a throwing location. An
 * event bus placed in the provider container records the dispatched events as "operation location"
 * strings.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { OnChangeRouterLocationEvent } from '../../notifiers/app_user/events';
import { DefaultEventManager } from '../../tindrel_event';
import { ProviderContainer } from '../../tindrel_foundation';
import { eventManagerProvider } from '../../tindrel_foundation/event_manager_provider';
import { createAppRouter } from './app_router';
import { AppRouterObserver } from './app_router_observer';
import { rootNavigatorKey } from './root_navigator';
import { rootNavigatorAccess } from './root_navigator_access';
import type { AppRouteScreen, RouteProps } from './route_types';
import { captureLogLines } from '../../utilities/log_testing';

const page =
  (label: string) =>
  ({ params }: RouteProps) => (
    <Text>
      {label} {params.channelId ?? ''}
    </Text>
  );

const screens: AppRouteScreen[] = [
  { path: '/home', name: 'home', isInitial: true, component: page('home') },
  { path: '/chat', name: 'chat', isInitial: false, component: page('chat') },
  { path: '/chat/:channelId', name: 'chat_detail', isInitial: false, component: page('detail') },
];

/**
 * This array is shared by all the tests, and the exact comparisons below hold only if lines from
 * an earlier test are gone by then.
 */
const lines = captureLogLines();

function containerWithBus(): { container: ProviderContainer; seen: string[] } {
  const bus = new DefaultEventManager();
  const seen: string[] = [];
  // The void operator discards the number that push returns, so the listener returns undefined.
  bus.addEventListener(OnChangeRouterLocationEvent, (event) => void seen.push(`${event.operation} ${event.location}`));
  // Overriding the provider makes the observer, which reads the event manager from the container,
  // dispatch on the bus that fills seen.
  return { container: new ProviderContainer({ overrides: [eventManagerProvider.overrideWithValue(bus)] }), seen };
}

describe('AppRouterObserver', () => {
  it('announces every push and pop with the location at that moment', async () => {
    const { container, seen } = containerWithBus();
    const router = createAppRouter({
      navigatorKey: rootNavigatorKey,
      screens,
      redirectors: [],
      refreshSignals: [],
      observers: [new AppRouterObserver(rootNavigatorAccess(container, screens))],
      initialLocation: '/home',
    });
    await render(<router.View />);
    expect(await screen.findByText(/^home/)).toBeTruthy();

    await act(async () => router.push('chat'));
    await act(async () => router.push('chat_detail', { params: { channelId: 'abc' } }));
    expect(await screen.findByText('detail abc')).toBeTruthy();
    await act(async () => rootNavigatorKey.goBack());
    await act(async () => router.go('/home'));

    // A pop carries the location it lands on, not the one it leaves: goBack from /chat/abc gives
    // "pop /chat", and go('/home') then gives "pop /home".
    expect(seen).toEqual(['push /chat', 'push /chat/abc', 'pop /chat', 'pop /home']);
    // A containment check, because the other pushes and pops log their own lines too.
    expect(lines).toContain(
      'ORV Log: 🟢 Navigation push successful: /chat/abc from [AppRouterObserver] RouterObserverBoot',
    );
  });

  it('writes the missing root context and dispatches nothing before the navigator exists', () => {
    const { seen } = containerWithBus();
    // The stub does offer a location, so the missing container alone stops the announcement,
    // before the location is even asked for.
    new AppRouterObserver({ rootContainer: () => undefined, currentLocation: () => '/home' }).didPush(
      { key: 'a', name: 'chat' },
      undefined,
    );
    expect(seen).toEqual([]);
    expect(lines).toEqual([
      'ORV Log: ⚠️  Unable to find root context for push operation from [AppRouterObserver] RouterObserverBoot',
    ]);
  });

  it('writes why the location is missing and never lets a failure out', () => {
    const { container, seen } = containerWithBus();
    // With a container present, the announcement gets past its first check and reaches the
    // location lookup that throws.
    const failing = new AppRouterObserver({
      rootContainer: () => container,
      currentLocation: () => {
        throw new Error('no route');
      },
    });
    expect(() => failing.didPop({ key: 'a', name: 'chat' }, undefined)).not.toThrow();
    expect(seen).toEqual([]);
    // One failure leaves two lines: the inner catch logs the error and leaves the location
    // undefined, then the check for undefined logs again and returns before dispatching.
    expect(lines).toEqual([
      'ORV Log: ❌ Failed to get router location: Error: no route from [AppRouterObserver] RouterObserverBoot',
      'ORV Log: ⚠️  Unable to get router location for pop operation from [AppRouterObserver] RouterObserverBoot',
    ]);
  });
});
