import { OWNER, startApiEmulator, type ApiEmulator } from '../../../dev/emulator/api';
import { storeTokens } from '../../graphql/testing';
import { companyListProvider } from '../../notifiers/company/company_list_notifier';
import { ChangeSelectedWhmcsIdEvent, ChangeStoreEvent } from '../../notifiers/store/events';
import { selectedStoreProvider } from '../../notifiers/store/selected_store_notifier';
import { IStore } from '../../notifiers/store/store';
import { startListeners, type ListenersFixture } from './testing';

let api: ApiEmulator;
beforeAll(async () => {
  api = await startApiEmulator({ port: 0 });
});
afterAll(() => api.close());

let fixture: ListenersFixture;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fixture = await startListeners(api);
});
afterEach(() => {
  jest.restoreAllMocks();
  fixture.dispose();
});

const selected = () => fixture.container.read(selectedStoreProvider).state;
const selectedCompanies = () => {
  const state = fixture.container.read(companyListProvider).state;
  return state.status === 'data' ? state.value.filter((company) => company.isSelected).map((c) => c.whmcsId) : [];
};

async function loadOwnerCompanies(): Promise<void> {
  await storeTokens(fixture.container, await api.admin.issueTokens(OWNER.email));
  await fixture.container.read(companyListProvider).loadCompanies(OWNER.id);
}

describe('store change from the web application', () => {
  it('selects the store unless it is the selected one already', async () => {
    const first = new IStore(1042, 'Sunrise Coffee');
    await fixture.bus.dispatchEvent(new ChangeStoreEvent(first));
    expect(selected()).toBe(first);
    await fixture.bus.dispatchEvent(new ChangeStoreEvent(new IStore(1042, 'renamed')));
    expect(selected()).toBe(first);
    const other = new IStore(987, 'Mekong Market');
    await fixture.bus.dispatchEvent(new ChangeStoreEvent(other));
    expect(selected()).toBe(other);
  });
});

describe('company change from the drawer', () => {
  it('selects the company with that id and the store made from it', async () => {
    await loadOwnerCompanies();
    await fixture.bus.dispatchEvent(new ChangeSelectedWhmcsIdEvent(987));
    expect(selected()).toEqual(new IStore(987, 'Mekong Market', 'Mekong Market', 'ADMIN', '+8428987000', ''));
    expect(selectedCompanies()).toEqual([987]);
    expect(fixture.logs).toContain('ORV Log: 🟢 Updated store to: Mekong Market (987) from [AppListenersBoot]');
  });

  it('takes the first company for an unknown id', async () => {
    await loadOwnerCompanies();
    await fixture.bus.dispatchEvent(new ChangeSelectedWhmcsIdEvent(5));
    expect([selected()?.whmcsId, selectedCompanies()]).toEqual([1187, [1187]]);
  });

  it('does nothing for the id of the selected store, nor with no companies', async () => {
    await fixture.bus.dispatchEvent(new ChangeSelectedWhmcsIdEvent(1042));
    expect(selected()).toBeNull();
    await loadOwnerCompanies();
    const current = new IStore(1042, 'kept');
    fixture.container.read(selectedStoreProvider).selectStore(current);
    await fixture.bus.dispatchEvent(new ChangeSelectedWhmcsIdEvent(1042));
    expect([selected(), selectedCompanies()]).toEqual([current, []]);
    expect(fixture.logs).toContain(
      'ORV Log: 👂 Processing change selected whmcs ID event: 1042 from [AppListenersBoot]',
    );
  });
});
