/*
 * Drives a real router through its rendered view and checks locations, page text, route extras and
 * observer calls. Three small pages print what they receive, so a text match proves which params
 * and extras arrived. The tests share the module-level rootNavigatorKey, and navigation runs
 * inside act so the tree settles before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { StackEntry } from '../../utilities/route_stack_diff';
import { createAppRouter } from './app_router';
import { rootNavigatorKey } from './root_navigator';
import { whenRootNavigatorReady } from './root_navigator_access';
import { routeExtra } from './route_extras';
import type { AppRouteScreen, NavigatorObserver, RouteProps } from './route_types';

/**
 * A missing extra becomes null because JSON.stringify(undefined) yields undefined, which React
 * renders as nothing. Pushing chat_detail with channelId "abc" therefore prints: detail
 * {"channelId":"abc"} null.
 */
const page =
  (label: string) =>
  ({ params, extra }: RouteProps) => (
    <Text>
      {label} {JSON.stringify(params)} {JSON.stringify(extra ?? null)}
    </Text>
  );

const screens: AppRouteScreen[] = [
  { path: '/home', name: 'home', isInitial: true, component: page('home') },
  { path: '/chat/:channelId', name: 'chat_detail', isInitial: false, component: page('detail') },
  { path: '/upgrade', name: 'upgrade', isInitial: false, component: page('upgrade') },
];

const routerWith = (observers: NavigatorObserver[] = []) =>
  createAppRouter({
    navigatorKey: rootNavigatorKey,
    screens,
    redirectors: [],
    refreshSignals: [],
    observers,
    initialLocation: '/home',
  });

describe('AppRouter', () => {
  it('starts at the initial route, pushes with params and extras, announces pushes and pops, and goes home', async () => {
    const seen: string[] = [];
    const observer: NavigatorObserver = {
      // The callback reads router, which is declared further down; that works because it runs
      // after the assignment, during navigation.
      didPush: (route: StackEntry) => seen.push(`push ${route.name} at ${router.location}`),
      didPop: (route: StackEntry) => seen.push(`pop ${route.name} at ${router.location}`),
    };
    const router = routerWith([observer]);
    await render(<router.View />);
    expect(await screen.findByText(/^home/)).toBeTruthy();
    expect(router.location).toBe('/home');

    await act(async () => router.push('chat_detail', { params: { channelId: 'abc' } }));
    expect(await screen.findByText('detail {"channelId":"abc"} null')).toBeTruthy();
    await act(async () => router.push('upgrade', { extra: { version: '3.0.0' } }));
    expect(await screen.findByText('upgrade {} {"version":"3.0.0"}')).toBeTruthy();
    expect(router.location).toBe('/upgrade');
    // The id must be read while upgrade is the current route, since goBack makes another route
    // current.
    const extraId = (rootNavigatorKey.getCurrentRoute()?.params as { extraId?: string }).extraId;
    expect(routeExtra(extraId)).toEqual({ version: '3.0.0' });

    await act(async () => rootNavigatorKey.goBack());
    // The extra lives as long as its page: popping upgrade drops the stored value.
    expect(routeExtra(extraId)).toBeUndefined();
    await act(async () => router.go('/home'));
    expect(router.location).toBe('/home');
    // The initial home page is not announced. Locations are those after the change, so popping
    // upgrade reports /chat/abc, and go('/home') counts as a pop because home is already at the
    // bottom of the stack.
    expect(seen).toEqual([
      'push chat_detail at /chat/abc',
      'push upgrade at /upgrade',
      'pop upgrade at /chat/abc',
      'pop chat_detail at /home',
    ]);
  });

  it("calls the ready listeners from the navigator's own ready callback, once, and late ones at once", async () => {
    const router = routerWith();
    const seen: string[] = [];
    whenRootNavigatorReady(() => seen.push(`early at ${router.location}`));
    // Holds only while no navigator is mounted on the shared key; a ready one would call the
    // listener at once.
    expect(seen).toEqual([]);
    await render(<router.View />);
    expect(await screen.findByText(/^home/)).toBeTruthy();
    await act(async () => router.push('upgrade'));
    whenRootNavigatorReady(() => seen.push(`late at ${router.location}`));
    // The early entry reads /home, so it ran before the push, and its single appearance shows the
    // push did not call it again.
    expect(seen).toEqual(['early at /home', 'late at /upgrade']);
  });

  it('refuses an unknown route name', () => {
    const router = routerWith();
    // The name is refused synchronously, with no view rendered.
    expect(() => router.push('nowhere')).toThrow('No route named "nowhere"');
  });
});
