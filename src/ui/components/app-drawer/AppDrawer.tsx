/*
 * Loads the signed-in user's companies after the first frame and shows them as a searchable list
 * in which a tap switches store. Results don't come back from the load itself: it fills the
 * company list notifier, and the component redraws from that notifier's loading, error or data
 * state. The highlighted row comes from a second notifier, the selected store. A tap marks the
 * company, announces its number through the event manager and then closes the surrounding
 * EndDrawer, without which the component throws on rendering.
 */
import type { TranslationKey } from '../../../i18n/translation_keys';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { ICompany } from '../../../notifiers/company/company';
import { companyListProvider } from '../../../notifiers/company/company_list_notifier';
import { userIdProvider } from '../../../notifiers/home/user_id_notifier';
import { ChangeSelectedWhmcsIdEvent } from '../../../notifiers/store/events';
import { selectedStoreProvider } from '../../../notifiers/store/selected_store_notifier';
import type { ProviderContainer } from '../../../tindrel_foundation/container';
import { eventManagerProvider } from '../../../tindrel_foundation/event_manager_provider';
import { unawaited } from '../../../tindrel_foundation/guard';
import { useContainer, useNotifierState } from '../../../tindrel_foundation/react';
import { describeError } from '../../../utilities/custom_log';
import { CustomButton, CustomButtonSizes } from '../../common/CustomButton';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { AppColors } from '../../styles/colors';
import { TextStyles } from '../../styles/textStyles';
import { CompanyRow } from './CompanyRow';
import { filterCompanies, roleText } from './company_presentation';
import { DrawerIcon } from './DrawerIcon';
import { useEndDrawer } from './EndDrawer';
import { SkeletonLoading } from './SkeletonLoading';

/* eslint-disable no-console -- the drawer writes plain console lines by design, not app log lines */

const ERROR_RED = '#D32F2F';
/**
 * Shared by the empty state's icon and texts and by the search field's placeholder.
 */
const EMPTY_GREY = '#9E9E9E';

/** After the next frame, as a newly built view's first load is. */
const afterNextFrame = (work: () => void): void => {
  requestAnimationFrame(() => work());
};

/**
 * Looks for the user in two steps: the fallback lookup first, then, if that gives nothing, an
 * initialization whose result is read from the notifier's state. Without an id it logs and
 * returns, leaving the company list as it was. Exceptions end here as a console line, so callers
 * can start it without handling a rejection.
 */
async function loadCompanies(container: ProviderContainer): Promise<void> {
  try {
    const users = container.read(userIdProvider);
    let userId = await users.getUserIdWithFallback();
    // An empty id counts as missing, just like null.
    if (!userId) {
      await users.initializeUserId();
      userId = users.state;
    }
    if (!userId) {
      console.log('AppDrawer: No user ID available to load companies');
      return;
    }
    await container.read(companyListProvider).loadCompanies(userId);
  } catch (error) {
    console.log(`AppDrawer: Error loading companies - ${describeError(error)}`);
  }
}

/** The store drawer: the user's companies to search and switch between. */
export function AppDrawer(): ReactElement {
  const container = useContainer();
  const localizations = useAppLocalizations();
  const translate = (key: TranslationKey): string => localizations.translate(key);
  const drawer = useEndDrawer();
  const companies = useNotifierState(companyListProvider);
  // Rows compare whmcsId with this store rather than reading a flag on the company, so a store
  // chosen elsewhere is highlighted too. With no store selected, no row matches.
  const selectedStore = useNotifierState(selectedStoreProvider);
  const [searchMode, setSearchMode] = useState(false);
  const [searchText, setSearchText] = useState('');

  // Both effects below depend on this function. Without useCallback it would be new on each
  // render, and the first effect would load again after every redraw, including those the load
  // itself causes.
  const load = useCallback(() => unawaited(loadCompanies(container)), [container]);

  useEffect(() => afterNextFrame(load), [load]);

  // A different signed-in user while the drawer is shown gets their own companies.
  useEffect(() => {
    // The notifier may report without the user having changed, so the last id is remembered and
    // compared. Going from user-1 to null updates previous but loads nothing; when user-1 then
    // returns, it differs from null and the companies are loaded again.
    let previous = container.read(userIdProvider).state;
    // The value returned by listen goes back to React as the effect's cleanup, which ends the
    // subscription when the drawer is removed.
    return container.listen(userIdProvider, () => {
      const current = container.read(userIdProvider).state;
      const changed = current !== previous;
      // Updated before the check, so a sign-out is remembered even though it starts no load.
      previous = current;
      if (changed && current) afterNextFrame(load);
    });
  }, [container, load]);

  // Leaving search mode must clear the text, because the filter below uses searchText whether or
  // not the field is visible. Otherwise the list would stay narrowed under the plain title.
  const toggleSearch = (): void => {
    if (searchMode) setSearchText('');
    setSearchMode(!searchMode);
  };

  // The order matters: mark the company in the list, let a timer turn pass, announce the choice,
  // close. A tap on the store already selected takes the same path, so it is announced and closes
  // the drawer as well.
  const onCompanyPress = async (company: ICompany): Promise<void> => {
    console.log(`AppDrawer: Company tapped: ${company.name} (${company.whmcsId})`);
    container.read(companyListProvider).selectCompany(company);
    // Gives React a chance to draw the new mark before the listeners of the event start their
    // work.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Not awaited, so the drawer closes without waiting for listeners that may take long.
    unawaited(container.read(eventManagerProvider).dispatchEvent(new ChangeSelectedWhmcsIdEvent(company.whmcsId)));
    console.log(`AppDrawer: Event dispatched for company ${company.whmcsId}`);
    drawer.close();
  };

  // Only the area under the header depends on the load. The header is drawn in each state, so the
  // search can be opened or closed while companies are loading or after a failure.
  let body: ReactElement;
  if (companies.status === 'loading') {
    body = <SkeletonLoading />;
  } else if (companies.status === 'error') {
    body = (
      <View style={styles.centered} testID="store-drawer-error">
        <DrawerIcon name="error" size={48} color={ERROR_RED} />
        <Text allowFontScaling={false} style={[TextStyles.mediumBody, styles.errorText]}>
          {translate('store_drawer.error_loading')}
        </Text>
        <CustomButton label={translate('store_drawer.retry')} size={CustomButtonSizes.small} onPress={load} />
      </View>
    );
  } else {
    // Filtered on each render from the full list, so there is no second copy to keep in step. The
    // role is passed through the same translation as in the rows: in Vietnamese, typing part of
    // Chủ cửa hàng finds an owner.
    const shown = filterCompanies(companies.value, searchText, (role) => roleText(role, translate));
    // Search mode, not the text typed, picks the icon and wording for an empty list, and the hint
    // to try another term appears in that mode alone.
    body =
      shown.length === 0 ? (
        <View style={styles.centered} testID="store-drawer-empty">
          <DrawerIcon name={searchMode ? 'searchOff' : 'store'} size={64} color={EMPTY_GREY} />
          <Text allowFontScaling={false} style={[TextStyles.largeLabel, styles.emptyText]}>
            {translate(searchMode ? 'store_drawer.no_stores_found' : 'store_drawer.no_stores_available')}
          </Text>
          {searchMode ? (
            <Text allowFontScaling={false} style={[TextStyles.mediumBody, styles.emptyText]}>
              {translate('store_drawer.try_different_search')}
            </Text>
          ) : null}
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(company) => company.id}
          renderItem={({ item, index }) => (
            <CompanyRow
              company={item}
              index={index}
              selected={selectedStore?.whmcsId === item.whmcsId}
              onPress={(company) => void onCompanyPress(company)}
            />
          )}
          keyboardShouldPersistTaps="handled"
          role="radiogroup"
          aria-label={translate('store_drawer.title')}
          testID="store-drawer-list"
        />
      );
  }

  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.drawer}>
      <View style={styles.header}>
        {searchMode ? (
          <TextInput
            value={searchText}
            onChangeText={setSearchText}
            placeholder={translate('store_drawer.search_hint')}
            placeholderTextColor={EMPTY_GREY}
            autoFocus
            multiline={false}
            allowFontScaling={false}
            style={[TextStyles.mediumBody, styles.field]}
            testID="store-drawer-search"
          />
        ) : (
          <Text allowFontScaling={false} accessibilityRole="header" style={[TextStyles.mediumHeading, styles.title]}>
            {translate('store_drawer.title')}
          </Text>
        )}
        <Pressable
          onPress={toggleSearch}
          accessibilityRole="button"
          accessibilityLabel={translate(searchMode ? 'store_drawer.close_search' : 'store_drawer.open_search')}
          hitSlop={8}
          style={styles.iconButton}
          testID="store-drawer-search-toggle"
        >
          <DrawerIcon name={searchMode ? 'close' : 'search'} color={AppColors.text} />
        </Pressable>
      </View>
      <View style={styles.body}>{body}</View>
    </SafeAreaView>
  );
}

/**
 * The header keeps a fixed height of 56, which holds the 40-high field and button, so swapping the
 * title for the field does not move the list.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: AppColors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    height: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  title: { flex: 1 },
  field: { flex: 1, height: 40, paddingHorizontal: 8, borderRadius: 8, backgroundColor: '#F5F5F5', letterSpacing: 0 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  body: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { color: ERROR_RED, textAlign: 'center' },
  emptyText: { color: EMPTY_GREY, textAlign: 'center' },
});
