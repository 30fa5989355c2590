// Test support: wires the in-memory fakes of the push platform's core, which core code otherwise never imports.
/* eslint-disable no-restricted-imports */
import { MemoryAnalytics } from '../platform/analytics/memory';
import { analyticsProvider } from '../platform/analytics/provider';
import { MemoryFirebaseCore } from '../platform/firebase_app/memory';
import { firebaseCoreProvider } from '../platform/firebase_app/provider';
import { MemoryRemoteConfig } from '../platform/remote_config/memory';
import { remoteConfigProvider } from '../platform/remote_config/provider';
/* eslint-enable no-restricted-imports */
import type { Override } from '../tindrel_foundation/container';

export interface MemoryFirebase {
  readonly core: MemoryFirebaseCore;
  readonly remoteConfig: MemoryRemoteConfig;
  readonly analytics: MemoryAnalytics;
  /**
   * For the container under test: through these, code that resolves the providers reaches the
   * fakes.
   */
  readonly overrides: Override[];
}

/**
 * Makes new fakes on each call, so tests that each call it do not see one another's state.
 */
export function memoryFirebase(): MemoryFirebase {
  const core = new MemoryFirebaseCore();
  const remoteConfig = new MemoryRemoteConfig();
  const analytics = new MemoryAnalytics();
  // The overrides hold the same three instances that are returned beside them, so what a test sets
  // or reads on a fake is what the code under test works with.
  return {
    core,
    remoteConfig,
    analytics,
    overrides: [
      firebaseCoreProvider.overrideWithValue(core),
      remoteConfigProvider.overrideWithValue(remoteConfig),
      analyticsProvider.overrideWithValue(analytics),
    ],
  };
}
