/*
 * Tests how the selected store follows the web page's and the drawer's events, and how the choice
 * survives a restart. Each test gets a fixture of listeners over in-memory platform fakes, with
 * one API emulator shared by the whole run. Events go in through the fixture's bus, and results
 * are read back from the store and company providers. Keeping and restoring a choice run detached
 * from the dispatch, so tests about restarts must settle before they look.
 */
import { OWNER, STAFF, startApiEmulator, type ApiEmulator } from '../../../dev/emulator/api';
import { storeTokens } from '../../graphql/testing';
import { OnLogoutEvent } from '../../notifiers/app_user/events';
import { sharedPreferencesProvider } from '../../platform/preferences/provider';
import { memoryStorage, type MemoryStorage } from '../../storage/testing';
import { companyListProvider } from '../../notifiers/company/company_list_notifier';
import { ChangeSelectedWhmcsIdEvent, ChangeStoreEvent } from '../../notifiers/store/events';
import { selectedStoreProvider } from '../../notifiers/store/selected_store_notifier';
import { IStore } from '../../notifiers/store/store';
import { settle, startListeners, type ListenersFixture } from './testing';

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
/**
 * Ids of the companies marked selected. A company list that holds no data also gives [], so an
 * empty result alone does not tell "none selected" from "not loaded".
 */
const selectedCompanies = () => {
  const state = fixture.container.read(companyListProvider).state;
  return state.status === 'data' ? state.value.filter((company) => company.isSelected).map((c) => c.whmcsId) : [];
};

/**
 * Signs the owner in and fills the company list. Without it the drawer's event finds no company to
 * select.
 */
async function loadOwnerCompanies(): Promise<void> {
  await storeTokens(fixture.container, await api.admin.issueTokens(OWNER.email));
  await fixture.container.read(companyListProvider).loadCompanies(OWNER.id);
}

describe('store change from the web application', () => {
  it('selects the store unless it is the selected one already', async () => {
    const first = new IStore(1042, 'Sunrise Coffee');
    await fixture.bus.dispatchEvent(new ChangeStoreEvent(first));
    expect(selected()).toBe(first);
    // Same id, other name: the listener compares whmcsId only, so the object selected first stays,
    // which toBe checks by identity.
    await fixture.bus.dispatchEvent(new ChangeStoreEvent(new IStore(1042, 'renamed')));
    expect(selected()).toBe(first);
    const other = new IStore(987, 'Mekong Market');
    await fixture.bus.dispatchEvent(new ChangeStoreEvent(other));
    expect(selected()).toBe(other);
  });
});

describe('the chosen store across starts', () => {
  /** A second start of the app over the same device storage and preferences as the first. */
  async function restart(): Promise<ListenersFixture> {
    // The next start gets the same preferences and token storage as the current fixture, so it
    // sees the tokens and the kept store as they are at this moment. The first fixture stays alive
    // beside it until afterEach disposes it.
    const preferences = await fixture.container.read(sharedPreferencesProvider);
    const next = await startListeners(api, {
      overrides: [
        ...deviceStorage.overrides,
        sharedPreferencesProvider.overrideWithValue(Promise.resolve(preferences)),
      ],
    });
    // startListeners can return before the detached restore is done; this gives it time to select
    // the store.
    await settle();
    return next;
  }
  let deviceStorage: MemoryStorage;
  beforeEach(async () => {
    // The outer beforeEach has already started a fixture whose storage this block cannot reach. It
    // is disposed and replaced by one over storage that restart can hand on; the outer afterEach
    // then disposes the replacement.
    fixture.dispose();
    deviceStorage = memoryStorage();
    fixture = await startListeners(api, { overrides: deviceStorage.overrides });
  });

  it.each([
    [
      'from the page',
      (f: ListenersFixture) => f.bus.dispatchEvent(new ChangeStoreEvent(new IStore(987, 'Mekong Market'))),
    ],
    [
      'from the drawer',
      async (f: ListenersFixture) => {
        // The drawer's event carries only an id, so the companies must be loaded for 987 to be
        // found. The page's event brings the whole store and needs no list.
        await f.container.read(companyListProvider).loadCompanies(OWNER.id);
        await f.bus.dispatchEvent(new ChangeSelectedWhmcsIdEvent(987));
      },
    ],
  ])('is selected again at the next start of the same user, chosen %s', async (_from, choose) => {
    await storeTokens(fixture.container, await api.admin.issueTokens(OWNER.email));
    await choose(fixture);
    // The listener does not await the write of the choice; without this wait the restart could
    // come before the store is kept.
    await settle();
    const next = await restart();
    expect(next.container.read(selectedStoreProvider).state?.whmcsId).toBe(987);
    next.dispose();
  });

  it('is not restored for another user, nor after a sign-out', async () => {
    await storeTokens(fixture.container, await api.admin.issueTokens(OWNER.email));
    await fixture.bus.dispatchEvent(new ChangeStoreEvent(new IStore(987, 'Mekong Market')));
    await settle();
    // The tokens change hands without a logout event, so the null below has to come from the
    // choice belonging to another user id, not from a sign-out.
    await storeTokens(fixture.container, await api.admin.issueTokens(STAFF.email));
    const asStaff = await restart();
    expect(asStaff.container.read(selectedStoreProvider).state).toBeNull();
    asStaff.dispose();

    await storeTokens(fixture.container, await api.admin.issueTokens(OWNER.email));
    await fixture.bus.dispatchEvent(new OnLogoutEvent());
    // The owner's tokens are stored again after the logout, so the next start has a user id to
    // restore for, and a null is not merely the result of nobody being signed in.
    await storeTokens(fixture.container, await api.admin.issueTokens(OWNER.email));
    const afterSignOut = await restart();
    expect(afterSignOut.container.read(selectedStoreProvider).state).toBeNull();
    afterSignOut.dispose();
  });

  it('leaves a store the page chose meanwhile in place', async () => {
    await storeTokens(fixture.container, await api.admin.issueTokens(OWNER.email));
    await fixture.bus.dispatchEvent(new ChangeStoreEvent(new IStore(987, 'Mekong Market')));
    await settle();
    const preferences = await fixture.container.read(sharedPreferencesProvider);
    // Started directly and not through restart, which settles before it returns: the page's choice
    // has to be dispatched while the restore may still be under way.
    const next = await startListeners(api, {
      overrides: [
        ...deviceStorage.overrides,
        sharedPreferencesProvider.overrideWithValue(Promise.resolve(preferences)),
      ],
    });
    await next.bus.dispatchEvent(new ChangeStoreEvent(new IStore(1042, 'Sunrise Coffee')));
    await settle();
    // Either order ends with 1042. If the event comes first, the restore finds a store selected
    // and leaves it; if 987 was restored first, the event replaces it because the ids differ.
    expect(next.container.read(selectedStoreProvider).state?.whmcsId).toBe(1042);
    next.dispose();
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
    // No company has the id 5, so the listener falls back to the first of the list, 1187, for both
    // the store and the marked company.
    expect([selected()?.whmcsId, selectedCompanies()]).toEqual([1187, [1187]]);
  });

  it('does nothing for the id of the selected store, nor with no companies', async () => {
    // No companies are loaded yet, so there is not even a first one to fall back on, and the
    // selection stays null.
    await fixture.bus.dispatchEvent(new ChangeSelectedWhmcsIdEvent(1042));
    expect(selected()).toBeNull();
    await loadOwnerCompanies();
    const current = new IStore(1042, 'kept');
    // Selected on the notifier itself, which marks no company. The empty list expected below
    // therefore shows that the listener returned before it reached the company selection.
    fixture.container.read(selectedStoreProvider).selectStore(current);
    await fixture.bus.dispatchEvent(new ChangeSelectedWhmcsIdEvent(1042));
    expect([selected(), selectedCompanies()]).toEqual([current, []]);
    // This line is logged before the ids are compared, so it appears even for a request that
    // changes nothing.
    expect(fixture.logs).toContain(
      'ORV Log: 👂 Processing change selected whmcs ID event: 1042 from [AppListenersBoot]',
    );
  });
});
