/*
 * Drives one React Navigation stack through named routes and reports its changes to observers.
 * Push and go act on the shared rootNavigatorKey; the resulting state change comes back to
 * RouterView, which compares it with the stack it last saw, calls the observers and then releases
 * the extras of pages that are gone. Extras live outside the navigation state, with only an id in
 * the route params.
 */
import {
  NavigationContainer,
  StackActions,
  type LinkingOptions,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRef, type ReactElement } from 'react';
import type { RouterConfig } from '../../tindrel_foundation';
import { diffRouteStacks, locationOf, type StackEntry } from '../../utilities/route_stack_diff';
import { dropRouteExtra, putRouteExtra, routeExtra } from './route_extras';
import type { AppRouteScreen, NavigatorObserver, RouteProps } from './route_types';
import { rootNavigatorKey, type RootParamList } from './root_navigator';

export type AppRouterConfig = RouterConfig<typeof rootNavigatorKey, AppRouteScreen, NavigatorObserver>;

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * Reduces the navigation state to what the diff needs; no state gives an empty stack. The key
 * tells apart two pages of the same name, such as two open chats.
 */
function stackOf(state: NavigationState | undefined): StackEntry[] {
  return (state?.routes ?? []).map((route) => ({
    key: route.key,
    name: route.name,
    params: route.params as Record<string, unknown> | undefined,
  }));
}

/** Path without the leading slash, as the linking config wants it. */
const linkPath = (path: string): string => path.replace(/^\//, '');

/** The app's router: named routes with paths, an extra object per route, push and go. */
export class AppRouter {
  constructor(readonly config: AppRouterConfig) {}

  private screenNamed(name: string): AppRouteScreen {
    const screen = this.config.screens.find((s) => s.name === name);
    if (!screen) throw new Error(`No route named "${name}"`);
    return screen;
  }

  /** The current location, such as "/chat/abc"; undefined before the navigator is ready. */
  get location(): string | undefined {
    if (!rootNavigatorKey.isReady()) return undefined;
    const route = rootNavigatorKey.getCurrentRoute();
    if (!route) return undefined;
    // Fills the path pattern from the params: /chat/:channelId with channelId abc gives /chat/abc.
    return locationOf(this.screenNamed(route.name).path, route.params as Record<string, unknown> | undefined);
  }

  push(name: string, options: { params?: Record<string, string>; extra?: unknown } = {}): void {
    // Called only for its error: an unknown name must fail before an extra is stored that no page
    // would ever release.
    this.screenNamed(name);
    // Only undefined means no extra; null is stored and gets an id like any other value.
    const extraId = options.extra === undefined ? undefined : putRouteExtra(options.extra);
    rootNavigatorKey.dispatch(StackActions.push(name, { ...options.params, ...(extraId ? { extraId } : {}) }));
  }

  /**
   * Makes the route at that location the whole stack (only parameterless routes). When it is
   * already the bottom page, the pages above it are popped and it stays as it is.
   */
  go(location: string): void {
    // Compares with the path pattern itself, so /chat/abc does not match /chat/:channelId and
    // throws.
    const screen = this.config.screens.find((s) => s.path === location);
    if (!screen) throw new Error(`No route at "${location}"`);
    const routes = rootNavigatorKey.getRootState()?.routes ?? [];
    // Popping keeps the bottom page mounted with its state, which a reset would replace by a new
    // route. With only that page on the stack, nothing is dispatched.
    if (routes[0]?.name === screen.name) {
      if (routes.length > 1) rootNavigatorKey.dispatch(StackActions.popToTop());
      return;
    }
    rootNavigatorKey.reset({ index: 0, routes: [{ name: screen.name }] });
  }

  linking(): LinkingOptions<RootParamList> {
    // Maps names to patterns, for example chat_detail to chat/:channelId.
    const screens = Object.fromEntries(this.config.screens.map((s) => [s.name, linkPath(s.path)]));
    return { prefixes: [], config: { initialRouteName: this.initialRouteName, screens } };
  }

  get initialRouteName(): string {
    const initial = this.config.screens.find((s) => s.path === this.config.initialLocation);
    // An initial location that matches no path falls back to the first screen, and an empty list
    // to the literal name.
    return initial?.name ?? this.config.screens[0]?.name ?? 'home';
  }

  /**
   * An arrow field keeps `this` bound when used as a component and stays the same function for the
   * router's life; a new function on each render would remount the whole navigator.
   */
  readonly View = ({ theme }: { theme?: Theme }): ReactElement => <RouterView router={this} theme={theme} />;
}

function RouterView({ router, theme }: { router: AppRouter; theme: Theme | undefined }): ReactElement {
  // The stack as last handled, kept in a ref because updating it must not cause a render.
  const previous = useRef<StackEntry[]>([]);
  const observers = router.config.observers;
  const announce = (state: NavigationState | undefined): void => {
    const next = stackOf(state);
    for (const change of diffRouteStacks(previous.current, next)) {
      for (const observer of observers) {
        if (change.operation === 'push') observer.didPush?.(change.route, change.previous);
        else observer.didPop?.(change.route, change.previous);
      }
    }
    // A page that left the stack (popped or replaced) no longer needs its extra object.
    const kept = new Set(next.map((entry) => entry.key));
    // Runs after the observers, so they can still look up the extra of a page that has just been
    // popped.
    for (const entry of previous.current) {
      const extraId = entry.params?.extraId;
      if (!kept.has(entry.key) && typeof extraId === 'string') dropRouteExtra(extraId);
    }
    previous.current = next;
  };
  return (
    <NavigationContainer
      ref={rootNavigatorKey}
      theme={theme}
      linking={router.linking()}
      onReady={() => {
        // Takes the first stack as the baseline, so the next diff does not report the initial page
        // as a push.
        previous.current = stackOf(rootNavigatorKey.getRootState() as NavigationState | undefined);
        for (const observer of observers) observer.onReady?.();
      }}
      onStateChange={(state) => announce(state as NavigationState | undefined)}
    >
      <Stack.Navigator
        initialRouteName={router.initialRouteName}
        screenOptions={{ headerShown: false, animation: 'none', presentation: 'card', gestureEnabled: false }}
      >
        {router.config.screens.map((screen) => (
          <Stack.Screen key={screen.name} name={screen.name}>
            {({ route }) => {
              // The id is taken out so pages see only real params: { channelId: 'abc', extraId }
              // arrives as { channelId: 'abc' } plus the stored object. Params without a value
              // become empty strings.
              const { extraId, ...params } = (route.params ?? {}) as Record<string, string | undefined>;
              const props: RouteProps = {
                params: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, v ?? ''])),
                extra: routeExtra(extraId),
              };
              const Page = screen.component;
              return <Page {...props} />;
            }}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function createAppRouter(config: AppRouterConfig): AppRouter {
  return new AppRouter(config);
}
