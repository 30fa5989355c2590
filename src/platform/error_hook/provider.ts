import { provider } from '../../tindrel_foundation/container';
import { platformErrorHook } from './errorHook';
import type { PlatformErrorHook } from './port';

/** The platform's last-resort error hook; the app builder installs the app's handler on it. */
export const platformErrorHookProvider = provider<PlatformErrorHook>(
  'platformErrorHookProvider',
  () => platformErrorHook,
);
