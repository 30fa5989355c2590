import { companyListProvider } from '../../notifiers/company/company_list_notifier';
import { keptStoreProvider } from '../../notifiers/store/kept_store';
import { ChangeSelectedWhmcsIdEvent, ChangeStoreEvent } from '../../notifiers/store/events';
import { selectedStoreProvider } from '../../notifiers/store/selected_store_notifier';
import { IStore } from '../../notifiers/store/store';
import { decodeAccessTokenPayload } from '../../security/access_token';
import { tokenStorageProvider } from '../../storage/providers';
import type { EventManager } from '../../tindrel_event';
import type { ProviderContainer } from '../../tindrel_foundation/container';
import { unawaited } from '../../tindrel_foundation/guard';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import { APP_LISTENERS_SOURCE as SOURCE } from './log_source';
import type { SessionEpoch } from '../../notifiers/app_user/session_epoch';

/**
 * The signed-in user's id from the stored access token, once the token writes under way are done
 * (the page posts its store right after its sign-in); none while signed out.
 */
async function signedInUserId(container: ProviderContainer): Promise<string | null> {
  const { accessToken } = await (await container.read(tokenStorageProvider)).readSettled();
  if (accessToken === '') return null;
  const id = decodeAccessTokenPayload(accessToken).id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * Keeps the store as the signed-in user's choice for the next start, also when it was selected
 * already (by another user of the device, signed in before without a sign-out).
 */
function keepChoice(container: ProviderContainer, session: SessionEpoch, store: IStore): void {
  const stillSignedIn = session.current();
  unawaited(
    (async () => {
      try {
        const userId = await signedInUserId(container);
        if (userId && stillSignedIn()) await container.read(keptStoreProvider).keep(userId, store);
      } catch (error) {
        CustomLog.log(`Keeping the chosen store failed: ${describeError(error)}`, LogType.error, SOURCE);
      }
    })(),
  );
}

/**
 * The store the signed-in user chose last, selected again at start unless a store was chosen
 * meanwhile or the session ended.
 */
async function restoreKeptStore(container: ProviderContainer, session: SessionEpoch): Promise<void> {
  const stillSignedIn = session.current();
  try {
    const userId = await signedInUserId(container);
    if (!userId) return;
    const store = await container.read(keptStoreProvider).restore(userId);
    const selected = container.read(selectedStoreProvider);
    if (!store || !stillSignedIn() || selected.state) return;
    selected.selectStore(store);
    CustomLog.log(`Restored the chosen store: ${store.whmcsId}`, LogType.action, SOURCE);
  } catch (error) {
    CustomLog.log(`Restoring the chosen store failed: ${describeError(error)}`, LogType.error, SOURCE);
  }
}

/**
 * The store group: a store chosen by the web application, then a company chosen in the drawer.
 * Either choice is kept, and the last one is selected again at the next start.
 */
export function addStoreListeners(container: ProviderContainer, bus: EventManager, session: SessionEpoch): void {
  bus.addEventListener(ChangeStoreEvent, async (event) => {
    const selected = container.read(selectedStoreProvider);
    if (selected.state?.whmcsId !== event.store.whmcsId) selected.selectStore(event.store);
    keepChoice(container, session, selected.state ?? event.store);
  });

  bus.addEventListener(ChangeSelectedWhmcsIdEvent, async (event) => {
    CustomLog.log(`Processing change selected whmcs ID event: ${event.whmcsId}`, LogType.listen, SOURCE);
    const selected = container.read(selectedStoreProvider);
    if (selected.state?.whmcsId === event.whmcsId) {
      keepChoice(container, session, selected.state);
      return;
    }
    const companies = container.read(companyListProvider);
    const state = companies.state;
    const list = state.status === 'data' ? state.value : [];
    const company = list.find((candidate) => candidate.whmcsId === event.whmcsId) ?? list[0];
    if (!company) return;
    companies.updateCompanySelection(company);
    const store = IStore.fromCompany(company);
    selected.selectStore(store);
    keepChoice(container, session, store);
    CustomLog.log(`Updated store to: ${store.name} (${store.whmcsId})`, LogType.action, SOURCE);
  });

  unawaited(restoreKeptStore(container, session));
}
