import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import { CustomBody } from '../common/CustomBody';
import { CustomButton } from '../common/CustomButton';
import { CustomLoadingIndicator } from '../common/CustomLoadingIndicator';
import { useAppLocalizations } from '../common/LocalizationScope';
import { AppColors } from '../styles/colors';
import type { RouteProps } from './route_types';

type Page = ComponentType<RouteProps>;

/**
 * A page whose code is loaded when it is first opened, not with the app: the chat and call pages
 * are large and nothing of the start needs them (the web build fetches them as chunks of their
 * own; Android evaluates their modules only then). A loading indicator stands in meanwhile; a load
 * that failed (the chunk could not be fetched) is logged and offered again with a button.
 */
export function lazyPage(name: string, load: () => Promise<Page>): Page {
  let loaded: Page | null = null;
  let loading: Promise<Page> | null = null;
  const start = (): Promise<Page> => {
    loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function LazyPage(props: RouteProps): ReactElement {
    const [Loaded, setLoaded] = useState<Page | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Loaded || failed) return;
      let current = true;
      start().then(
        (page) => {
          if (current) setLoaded(() => page);
        },
        (error: unknown) => {
          CustomLog.log(`Failed to load the ${name} page: ${describeError(error)}`, LogType.error, '[Router]');
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [Loaded, failed]);
    if (Loaded) return <Loaded {...props} />;
    return failed ? <LoadFailed onRetry={() => setFailed(false)} /> : <Loading />;
  }
  return LazyPage;
}

function Loading(): ReactElement {
  return (
    <View style={styles.page}>
      <CustomLoadingIndicator testID="page-loading" />
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }): ReactElement {
  const localizations = useAppLocalizations();
  return (
    <View style={[styles.page, styles.centre]} testID="page-load-failed">
      <CustomBody text={localizations.translate('error.something_went_wrong')} style={styles.text} />
      <CustomButton label={localizations.translate('error.try_again_button')} onPress={onRetry} testID="page-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  centre: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { marginBottom: 24, textAlign: 'center' },
});
