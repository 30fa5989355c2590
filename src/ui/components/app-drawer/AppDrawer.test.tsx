/*
 * Renders the real drawer with its real notifiers and event manager, and checks it through what
 * appears on screen. The outer edges are replaced: storage lives in memory, the company query is
 * answered from a script, and the user id lookup is a spy. A test calls mount with its answers,
 * waits for a row or message to show that the asynchronous load has finished, then presses or
 * types and looks at rows, recorded requests, dispatched ids and close calls. The hooks around the
 * tests silence console output and restore spies and real timers, so nothing carries over to the
 * next test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { CompanyFragment } from '../../../graphql/v1/generated/graphql';
import type { OperationResult } from '../../../graphql/operation_result';
import type { CompanyListQuery } from '../../../graphql/v1/generated/graphql';
import { companyListProvider } from '../../../notifiers/company/company_list_notifier';
import { userIdProvider } from '../../../notifiers/home/user_id_notifier';
import { ChangeSelectedWhmcsIdEvent } from '../../../notifiers/store/events';
import { selectedStoreProvider } from '../../../notifiers/store/selected_store_notifier';
import { IStore } from '../../../notifiers/store/store';
import { companyRepositoryProvider } from '../../../repository/providers';
import type { CompanyRepositoryV1 } from '../../../repository/v1/company_repository';
import { memoryStorageOverrides } from '../../../storage/testing';
import { DefaultEventManager } from '../../../tindrel_event';
import { ProviderContainer } from '../../../tindrel_foundation';
import { eventManagerProvider } from '../../../tindrel_foundation/event_manager_provider';
import { ProviderScope } from '../../../tindrel_foundation/react';
import { LocalizationScope } from '../../common/LocalizationScope';
import { AppDrawer } from './AppDrawer';
import { SELECTED_ROW_BACKGROUND } from './CompanyRow';
import { EndDrawer } from './EndDrawer';

/**
 * Derives both ids from whmcsId, so company(30, …) gets id c-30 and membership m-30; numbers must
 * differ within one list, since the drawer keys its rows by id. The role sits in a single
 * company_users entry.
 */
function company(whmcsId: number, name: string, role: string, avatar: string | null = null): CompanyFragment {
  return {
    __typename: 'company',
    id: `c-${whmcsId}`,
    name,
    whmcs_id: whmcsId,
    avatar,
    address1: null,
    address2: null,
    business_phone_number: null,
    created_at: '2024-01-02T03:04:05Z',
    updated_at: '2024-01-02T03:04:05Z',
    central_company: [],
    company_users: [{ __typename: 'company_user', id: `m-${whmcsId}`, role }],
  };
}

/**
 * The numbers run downwards and the names are not alphabetical, so an expectation of 30, 20, 10
 * proves that the drawer keeps the order it was given. Roles differ in letter case on purpose of
 * the lookups, and one store alone has an avatar.
 */
const COMPANIES = [
  company(30, 'acme', 'Partner'),
  company(20, 'Zeta Owner Goods', 'admin', 'https://cdn.example.com/zeta.png'),
  company(10, 'Bistro', 'OWNER'),
];

/** Answers the company query from a script of results: a list of companies, or a failure. */
class ScriptedCompanies {
  /**
   * Consumed from the front, one entry per request. Once the script is used up, further requests
   * get COMPANIES.
   */
  readonly answers: (CompanyFragment[] | Error | Promise<CompanyFragment[]>)[] = [];
  readonly requestedFor: string[] = [];

  repository(): CompanyRepositoryV1 {
    return {
      CompanyListWithFilters: async (userId: string): Promise<OperationResult<CompanyListQuery>> => {
        this.requestedFor.push(userId);
        // One await serves the three kinds of entry: a list passes straight through, a promise
        // holds the request open until the test settles it, and an Error arrives as a value and is
        // thrown on the next line. An empty list is still an answer, because ?? falls back on
        // undefined only.
        const answer = await (this.answers.shift() ?? COMPANIES);
        if (answer instanceof Error) throw answer;
        return { data: { __typename: 'query_root', company: answer } };
      },
    } as unknown as CompanyRepositoryV1;
  }
}

/**
 * Leaving userId out means the signed-in user-1, while an explicit null means nobody is signed in;
 * the two must stay distinct.
 */
interface MountOptions {
  userId?: string | null;
  language?: string;
  answers?: ScriptedCompanies['answers'];
}

async function mount(options: MountOptions = {}) {
  const bus = new DefaultEventManager();
  const dispatched: number[] = [];
  // Subscribed before the render, so no dispatch can be missed; the ids are kept in the order they
  // were announced.
  bus.addEventListener(ChangeSelectedWhmcsIdEvent, (event) => void dispatched.push(event.whmcsId));
  const companies = new ScriptedCompanies();
  companies.answers.push(...(options.answers ?? []));
  const container = new ProviderContainer({
    overrides: [
      eventManagerProvider.overrideWithValue(bus),
      ...memoryStorageOverrides(),
      companyRepositoryProvider.overrideWith(() => companies.repository()),
    ],
  });
  // The spy must be in place before the render, because the load that the drawer schedules on
  // mounting asks this notifier for the user.
  const users = container.read(userIdProvider);
  jest
    .spyOn(users, 'getUserIdWithFallback')
    .mockImplementation(async () => (options.userId === undefined ? 'user-1' : options.userId));
  const onClose = jest.fn();
  const view = await render(
    <ProviderScope container={container}>
      <LocalizationScope locale={{ languageCode: options.language ?? 'en' }}>
        <EndDrawer open onClose={onClose}>
          <AppDrawer />
        </EndDrawer>
      </LocalizationScope>
    </ProviderScope>,
  );
  return { container, companies, dispatched, onClose, view };
}

/**
 * Reads rows from top to bottom as rendered, so comparisons also check order. The queryAll form
 * gives an empty array when there are no rows instead of throwing.
 */
const rowNames = () => screen.queryAllByTestId(/^company-row-/).map((row) => row.props.testID as string);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The shimmer redraws on animation frames between acts; those updates are expected here.
  const consoleError = console.error;
  // Both conditions are needed: the act warning is dropped only when SkeletonLoading is named in
  // it, and anything else reaches the real console.error. That function was saved beforehand, as
  // calling console.error from here would call this mock again.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('not wrapped in act') && args.some((arg) => String(arg).includes('SkeletonLoading')))
      return;
    consoleError(...args);
  });
});
// Real timers come back even when the skeleton test fails halfway; for the tests that never faked
// them this changes nothing.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AppDrawer', () => {
  it('loads the companies of the signed-in user and lists them with letters, avatars and role icons', async () => {
    const { companies } = await mount();
    await screen.findByText('Bistro');
    expect(companies.requestedFor).toEqual(['user-1']);
    expect(rowNames()).toEqual(['company-row-30', 'company-row-20', 'company-row-10']);
    // The store named acme has no avatar, so its row shows a letter, expected in upper case.
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('Partner')).toBeTruthy();
    expect(screen.getByText('Admin')).toBeTruthy();
    expect(screen.getAllByTestId('company-avatar')).toHaveLength(1);
    expect(screen.getByTestId('role-icon-assets/images/store/partner.png')).toBeTruthy();
    // The admin role is drawn with the manager picture, so label and file name differ here.
    expect(screen.getByTestId('role-icon-assets/images/store/manager.png')).toBeTruthy();
    expect(screen.getByTestId('role-icon-assets/images/store/owner.png')).toBeTruthy();
  });

  it('searches names and roles, and leaving search mode shows every store again', async () => {
    await mount();
    await screen.findByText('Bistro');
    await fireEvent.press(screen.getByTestId('store-drawer-search-toggle'));
    const field = screen.getByTestId('store-drawer-search');
    expect(field.props.placeholder).toBe('Search stores...');
    await fireEvent.changeText(field, 'OWNER');
    // Store 20 matches by its name, Zeta Owner Goods, and store 10 by its role; Partner acme
    // matches in neither.
    expect(rowNames()).toEqual(['company-row-20', 'company-row-10']);
    await fireEvent.changeText(field, 'nothing like it');
    expect(screen.getByText('No stores found')).toBeTruthy();
    expect(screen.getByText('Try a different search term')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('store-drawer-search-toggle'));
    expect(screen.getByText('Store List')).toBeTruthy();
    expect(rowNames()).toHaveLength(3);
    await fireEvent.press(screen.getByTestId('store-drawer-search-toggle'));
    // Opening the search again must start from an empty field, not from the last term.
    expect(screen.getByTestId('store-drawer-search').props.value).toBe('');
  });

  it('highlights the selected store; a tap on it still announces the choice and closes the drawer', async () => {
    const { container, dispatched, onClose } = await mount();
    await screen.findByText('Bistro');
    // The highlight follows the selected store notifier, so setting it there is enough, without a
    // tap.
    await act(async () => container.read(selectedStoreProvider).selectStore(new IStore(10, 'Bistro')));
    expect(screen.getByTestId('company-row-10')).toHaveStyle({ backgroundColor: SELECTED_ROW_BACKGROUND });
    expect(screen.getByTestId('company-row-30')).not.toHaveStyle({ backgroundColor: SELECTED_ROW_BACKGROUND });
    await fireEvent.press(screen.getByTestId('company-row-10'));
    // The press handler lets a timer turn pass before it dispatches, hence the wait.
    await waitFor(() => expect(dispatched).toEqual([10]));
    expect(onClose).toHaveBeenCalledTimes(1);
    const state = container.read(companyListProvider).state;
    // The flags follow the list order 30, 20, 10, so the tapped store 10 is the third.
    expect(state.status === 'data' && state.value.map((c) => c.isSelected)).toEqual([false, false, true]);
  });

  it('shows the skeleton while loading, then the error view whose Retry loads again', async () => {
    // A promise runs its executor at once, so fail is assigned before anything can call it; the !
    // tells the type checker so.
    let fail!: (error: Error) => void;
    const pending = new Promise<CompanyFragment[]>((_resolve, reject) => (fail = reject));
    // The shimmer's frames advance only when the test lets time pass.
    jest.useFakeTimers();
    const { companies } = await mount({ answers: [pending] });
    expect(await screen.findByTestId('skeleton-loading')).toBeTruthy();
    // Six rows with three placeholders each: the avatar, the name and the role.
    expect(screen.getAllByTestId('skeleton-placeholder')).toHaveLength(18);
    await act(async () => fail(new Error('offline')));
    expect(await screen.findByText('Error loading stores')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-loading')).toBeNull();
    await fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('Bistro');
    // The first request took the pending promise that failed; the retry found the script empty and
    // got COMPANIES.
    expect(companies.requestedFor).toHaveLength(2);
  });

  it('names the known roles in the chosen language and finds a store by the role it shows', async () => {
    // The role auditor has no translation, so it should appear capitalised in any language, beside
    // the three translated ones.
    await mount({ language: 'vi', answers: [[...COMPANIES, company(5, 'Kho', 'auditor')]] });
    await screen.findByText('Bistro');
    expect(
      ['Đối tác', 'Quản trị viên', 'Chủ cửa hàng', 'Auditor'].map((role) => screen.queryByText(role) !== null),
    ).toEqual([true, true, true, true]);
    expect(screen.getByTestId('company-row-10').props.accessibilityLabel).toBe('Bistro, Chủ cửa hàng');
    await fireEvent.press(screen.getByTestId('store-drawer-search-toggle'));
    // The term is part of the Vietnamese label, not of the stored role OWNER, so a match proves
    // that the search sees the displayed text.
    await fireEvent.changeText(screen.getByTestId('store-drawer-search'), 'chủ cửa');
    expect(rowNames()).toEqual(['company-row-10']);
  });

  it('with no companies says so, in the chosen language', async () => {
    await mount({ language: 'vi', answers: [[]] });
    expect(await screen.findByText('Chưa có cửa hàng nào')).toBeTruthy();
    expect(screen.getByText('Danh sách cửa hàng')).toBeTruthy();
  });

  it('loads nothing without a user id', async () => {
    const { companies } = await mount({ userId: null });
    // The empty list shows before the load has looked for a user: wait for the load's own line.
    await waitFor(() => expect(console.log).toHaveBeenCalledWith('AppDrawer: No user ID available to load companies'));
    expect(screen.getByText('No stores available')).toBeTruthy();
    // The load gives up before the repository is reached, so not even a failed request is
    // recorded.
    expect(companies.requestedFor).toEqual([]);
  });
});
