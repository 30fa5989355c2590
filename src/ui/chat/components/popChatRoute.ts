import { StackActions } from '@react-navigation/native';
import { rootNavigatorKey } from '../../router/root_navigator';

/**
 * Pops the chat page on top. A page opened at its own address (the web build reloaded there) has
 * nothing below it: it gives way to the home screen instead.
 */
export function popChatRoute(): void {
  if (!rootNavigatorKey.isReady()) return;
  if (rootNavigatorKey.canGoBack()) rootNavigatorKey.dispatch(StackActions.pop());
  else rootNavigatorKey.reset({ index: 0, routes: [{ name: 'home' }] });
}
