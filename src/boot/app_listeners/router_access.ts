/** The router as the app listeners drive it. */
export interface AppNavigator {
  /** The location now, such as "/chat/abc"; none when it cannot be told. */
  readonly location: string | undefined;
  /** Pushes the route of that name on top. */
  push(name: string, options?: { params?: Record<string, string>; extra?: unknown }): void;
  /** Makes the page at that location the whole stack. */
  go(location: string): void;
}

/** The root navigator as the app listeners need it: it exists once the first frame has been built, and then gives the router. */
export interface RootRouterAccess {
  /** Calls `listener` once, from the navigator's own ready callback; at once when it is ready already. */
  whenReady(listener: () => void): void;
  /** Whether the navigator exists now; paths that run without a screen (a call accepted in the background) ask. */
  isReady(): boolean;
  router(): AppNavigator;
}
