import { companyListProvider } from '../../notifiers/company/company_list_notifier';
import { ChangeSelectedWhmcsIdEvent, ChangeStoreEvent } from '../../notifiers/store/events';
import { selectedStoreProvider } from '../../notifiers/store/selected_store_notifier';
import { IStore } from '../../notifiers/store/store';
import type { EventManager } from '../../tindrel_event';
import type { ProviderContainer } from '../../tindrel_foundation/container';
import { CustomLog, LogType } from '../../utilities/custom_log';
import { APP_LISTENERS_SOURCE as SOURCE } from './log_source';

/** The store group: a store chosen by the web application, then a company chosen in the drawer. */
export function addStoreListeners(container: ProviderContainer, bus: EventManager): void {
  bus.addEventListener(ChangeStoreEvent, async (event) => {
    const selected = container.read(selectedStoreProvider);
    if (selected.state?.whmcsId !== event.store.whmcsId) selected.selectStore(event.store);
  });

  bus.addEventListener(ChangeSelectedWhmcsIdEvent, async (event) => {
    CustomLog.log(`Processing change selected whmcs ID event: ${event.whmcsId}`, LogType.listen, SOURCE);
    const selected = container.read(selectedStoreProvider);
    if (selected.state?.whmcsId === event.whmcsId) return;
    const companies = container.read(companyListProvider);
    const state = companies.state;
    const list = state.status === 'data' ? state.value : [];
    const company = list.find((candidate) => candidate.whmcsId === event.whmcsId) ?? list[0];
    if (!company) return;
    companies.updateCompanySelection(company);
    const store = IStore.fromCompany(company);
    selected.selectStore(store);
    CustomLog.log(`Updated store to: ${store.name} (${store.whmcsId})`, LogType.action, SOURCE);
  });
}
