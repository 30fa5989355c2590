import { remoteConfigUpgradeProvider } from '../../firebase/remote_config_upgrade_provider';
import { OnNavigateToUpgradeScreenEvent } from '../../notifiers/app_user/events';
import type { EventManager } from '../../tindrel_event';
import type { ProviderContainer } from '../../tindrel_foundation/container';

/** Asks remote configuration afresh (never the cached answer) and opens the upgrade page if needed. */
export async function checkForcedUpgrade(container: ProviderContainer, bus: EventManager): Promise<void> {
  const upgrade = await container.refresh(remoteConfigUpgradeProvider);
  if (upgrade) await bus.dispatchEvent(new OnNavigateToUpgradeScreenEvent(upgrade));
}
