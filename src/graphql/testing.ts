// Test support: a container whose GraphQL clients talk to the API emulator, over in-memory storage.
// eslint-disable-next-line no-restricted-imports -- tests start from the development settings
import { DEVELOPMENT_SETTINGS } from '../platform/build_settings/defaults';
import { buildSettingsProvider } from '../platform/build_settings/provider';
import { TokenData } from '../security/token_data';
import { tokenStorageProvider } from '../storage/providers';
import { memoryStorageOverrides } from '../storage/testing';
import { DefaultEventManager } from '../tindrel_event';
import { ProviderContainer, type Override, type ProviderObserver } from '../tindrel_foundation/container';
import { eventManagerProvider } from '../tindrel_foundation/event_manager_provider';
import { ImplementingCallbackObserver } from '../tindrel_foundation/implementing_callback';

export interface ApiEndpoints {
  readonly v1Url: string;
  readonly v2Url: string;
}

/** A runner-like container (bus, implementing callbacks) with the endpoints pointed at `api`. */
export function apiTestContainer(
  api: ApiEndpoints,
  overrides: readonly Override[] = [],
  observers: readonly ProviderObserver[] = [],
): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      eventManagerProvider.overrideWithValue(new DefaultEventManager()),
      ...memoryStorageOverrides(),
      buildSettingsProvider.overrideWithValue({ ...DEVELOPMENT_SETTINGS, apiV1Url: api.v1Url, apiV2Url: api.v2Url }),
      ...overrides,
    ],
    observers: [new ImplementingCallbackObserver(), ...observers],
  });
}

/** Stores a token pair the way the web bridge does at sign-in. */
export async function storeTokens(
  container: ProviderContainer,
  pair: { readonly token: string; readonly refreshToken: string },
): Promise<void> {
  await (await container.read(tokenStorageProvider)).write(new TokenData(pair.token, pair.refreshToken));
}
