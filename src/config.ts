import { buildSettingsProvider } from './platform/build_settings/provider';
import type { BuildSettings } from './platform/build_settings/port';
import { provider } from './tindrel_foundation/container';

/** Settings other parts read: the build settings plus the fixed values of this app. */
export interface AppConfig extends BuildSettings {
  readonly sentryTracesSampleRate: number;
  /** The name under which the chat service knows the app's push credentials. */
  readonly chatPushProviderName: string;
}

export const Config = {
  sentryTracesSampleRate: 0.1,
  chatPushProviderName: 'orv-business',
} as const;

export const configProvider = provider<AppConfig>('configProvider', (ref) => ({
  ...ref.read(buildSettingsProvider),
  ...Config,
}));
