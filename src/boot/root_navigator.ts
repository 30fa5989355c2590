import { provider } from '../tindrel_foundation/container';

/** The root navigator as code outside the screens reaches it. */
export interface RootNavigator {
  /** Whether the navigator's context exists: after the first frame, while the app's screen lives. */
  isReady(): boolean;
  /** The router's location, such as "/chat/abc"; '' when it cannot be told. */
  currentLocation(): string;
  /** Pops the top page when a page lies below it. */
  pop(): void;
}

/**
 * None in a container that drives no screen (the background run); the foreground runner puts the
 * app's navigator here.
 */
export const rootNavigatorProvider = provider<RootNavigator | null>('rootNavigatorProvider', () => null);
