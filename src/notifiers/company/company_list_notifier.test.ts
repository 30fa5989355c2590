import { OWNER, STAFF, startApiEmulator, type ApiEmulator } from '../../../dev/emulator/api';
import { GraphQLBoot } from '../../boot/graphql_boot';
import type { CompanyFragment } from '../../graphql/v1/generated/graphql';
import { apiTestContainer, storeTokens } from '../../graphql/testing';
import type { ProviderContainer } from '../../tindrel_foundation/container';
import { IStore } from '../store/store';
import { ICompany } from './company';
import { companyListProvider, type CompanyListNotifier } from './company_list_notifier';

let api: ApiEmulator;
beforeAll(async () => {
  api = await startApiEmulator({ port: 0 });
});
afterAll(() => api.close());

let container: ProviderContainer;
let notifier: CompanyListNotifier;
let consoleLines: string[];
beforeEach(async () => {
  api.admin.clearFaults();
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void consoleLines.push(line));
  container = apiTestContainer(api);
  await storeTokens(container, await api.admin.issueTokens(OWNER.email));
  await new GraphQLBoot().call(container);
  notifier = container.read(companyListProvider);
});
afterEach(() => {
  jest.restoreAllMocks();
  container.dispose();
});

const names = () => (notifier.state.status === 'data' ? notifier.state.value.map((company) => company.name) : null);

describe('CompanyListNotifier', () => {
  it('starts as an empty list, shows loading, then the companies in the server order with the user role', async () => {
    expect(notifier.state).toEqual({ status: 'data', value: [] });
    const load = notifier.loadCompanies(OWNER.id);
    expect(notifier.state.status).toBe('loading');
    await load;
    expect(names()).toEqual(['Lotus Spa', 'Sunrise Coffee', 'Mekong Market']);
    const [lotus] = notifier.currentCompanies();
    expect(lotus).toMatchObject({
      whmcsId: 1187,
      role: 'MANAGER',
      isSelected: false,
      businessPhoneNumber: '+84281187000',
    });
    expect(lotus!.avatar).toBe(`${api.url}/avatars/lotus-spa.png`);
    expect(lotus!.createdAt.toISOString()).toBe('2023-09-15T08:30:00.000Z');
  });

  it('keeps the failure of a load as its error state', async () => {
    api.admin.failNext({ count: 2, status: 502 });
    await notifier.loadCompanies(OWNER.id);
    expect(notifier.state.status).toBe('error');
  });

  it('drops a load that a later one overtook, and one that lands after the holder was dropped', async () => {
    await storeTokens(container, await api.admin.issueTokens(STAFF.email));
    api.admin.delay(200);
    const slow = notifier.loadCompanies(OWNER.id);
    await new Promise((resolve) => setTimeout(resolve, 50));
    api.admin.clearFaults();
    await notifier.loadCompanies(STAFF.id);
    await slow;
    expect(names()).toEqual(['Lotus Spa', 'Sunrise Coffee']);

    api.admin.delay(100);
    const late = notifier.loadCompanies(STAFF.id);
    container.invalidate(companyListProvider);
    await late;
    expect(container.read(companyListProvider).state).toEqual({ status: 'data', value: [] });
  });

  it('marks exactly the chosen company as selected, with its console lines', async () => {
    await notifier.loadCompanies(OWNER.id);
    const sunrise = notifier.currentCompanies()[1]!;
    consoleLines.length = 0;
    notifier.selectCompany(sunrise);
    expect(notifier.currentCompanies().map((company) => company.isSelected)).toEqual([false, true, false]);
    expect(consoleLines).toEqual([
      'CompanyListNotifier: Selecting company Sunrise Coffee (1042)',
      'CompanyListNotifier: Current companies count: 3',
      'CompanyListNotifier: Company Lotus Spa (1187) - isSelected: false',
      'CompanyListNotifier: Company Sunrise Coffee (1042) - isSelected: true',
      'CompanyListNotifier: Company Mekong Market (987) - isSelected: false',
      'CompanyListNotifier: State updated with 3 companies',
    ]);
    notifier.updateCompanySelection(notifier.currentCompanies()[2]!);
    expect(consoleLines).toContain('CompanyListNotifier: Updating company selection Mekong Market (987)');
  });

  it('updates the selection on the list held before a failed load, and raises the failure when there was none', async () => {
    api.admin.failNext({ count: 2, status: 502 });
    await notifier.loadCompanies(OWNER.id);
    expect(() =>
      notifier.selectCompany(new ICompany('x', 'X', 1, null, null, null, null, new Date(), new Date(), '')),
    ).toThrow();
    await notifier.loadCompanies(OWNER.id);
    api.admin.failNext({ count: 2, status: 502 });
    await notifier.loadCompanies(OWNER.id);
    notifier.updateCompanySelection(notifier.currentCompanies()[0]!);
    expect(names()).toEqual(['Lotus Spa', 'Sunrise Coffee', 'Mekong Market']);
  });
});

const FRAGMENT: CompanyFragment = {
  __typename: 'company',
  id: 'c1',
  name: 'Acme',
  whmcs_id: 7,
  avatar: null,
  address1: null,
  address2: null,
  business_phone_number: null,
  created_at: '2024-01-02T03:04:05+00:00',
  updated_at: '2024-01-02T03:04:05.123Z',
  central_company: [],
  company_users: [],
};

describe('ICompany.fromFragmentCompany', () => {
  it('takes the first membership role, or the empty text without one', () => {
    expect(ICompany.fromFragmentCompany(FRAGMENT).role).toBe('');
    const member = { __typename: 'company_user' as const, id: 'm', role: 'OWNER' };
    expect(
      ICompany.fromFragmentCompany({ ...FRAGMENT, company_users: [member, { ...member, role: 'STAFF' }] }).role,
    ).toBe('OWNER');
  });

  it('reads a date without a time as that day', () => {
    const company = ICompany.fromFragmentCompany({ ...FRAGMENT, created_at: '2019-06-01', updated_at: '20240102' });
    expect([company.createdAt.toISOString(), company.updatedAt.toISOString()]).toEqual([
      '2019-06-01T00:00:00.000Z',
      '2024-01-02T00:00:00.000Z',
    ]);
  });

  it.each([
    ['a timestamp that is no ISO 8601', { created_at: 'yesterday' }],
    ['an impossible date', { updated_at: '2024-13-45T00:00:00Z' }],
    ['a WHMCS id that is not an integer', { whmcs_id: 7.5 }],
    ['a name that is not text', { name: 42 }],
    ['an avatar that is not text', { avatar: {} }],
  ])('fails on %s', (_what, change) => {
    expect(() => ICompany.fromFragmentCompany({ ...FRAGMENT, ...change } as unknown as CompanyFragment)).toThrow(
      TypeError,
    );
  });

  it('makes a store whose names are the company name and whose missing phone and avatar are empty', () => {
    const company = ICompany.fromFragmentCompany({
      ...FRAGMENT,
      company_users: [{ __typename: 'company_user', id: 'm', role: 'OWNER' }],
    });
    expect(IStore.fromCompany(company).toJson()).toEqual({
      whmcsId: 7,
      name: 'Acme',
      storeName: 'Acme',
      role: 'OWNER',
      phoneNumber: '',
      avatar: '',
    });
  });
});
