/*
 * Shows an upgrade record and opens its store URL when the button is pressed. The record passed in
 * seeds local state, and the texts and the button both read that state, so a newer record replaces
 * them together. One effect listens for the app's return to the foreground, refreshes the remote
 * configuration provider and stores what comes back.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { remoteConfigUpgradeProvider } from '../../firebase/remote_config_upgrade_provider';
import type { IRemoteConfigUpgrade } from '../../notifiers/app_user/remote_config_upgrade';
import { urlLauncherProvider } from '../../platform/url_launcher/provider';
import { unawaited } from '../../tindrel_foundation/guard';
import { useContainer } from '../../tindrel_foundation/react';
import { CustomButton } from '../common/CustomButton';
import { useAppLocalizations } from '../common/LocalizationScope';
import { useSvgAsset } from '../common/useSvgAsset';
import { lifecycleStateOf } from '../home/app_lifecycle';
import { AppColors } from '../styles/colors';
import { TextStyles } from '../styles/textStyles';

export interface UpgradeScreenProps {
  readonly upgrade: IRemoteConfigUpgrade;
}

/**
 * The page that sends an outdated version to the store. Each time the app comes back to the
 * foreground it asks remote configuration again and shows a newer record if there is one; it
 * never closes itself.
 */
export function UpgradeScreen({ upgrade }: UpgradeScreenProps): ReactElement {
  const container = useContainer();
  const localizations = useAppLocalizations();
  const picture = useSvgAsset('assets/images/upgrade-app.svg');
  // The prop counts only for the first render; a different `upgrade` passed later to the same
  // mounted page is ignored.
  const [record, setRecord] = useState(upgrade);

  useEffect(() => {
    let mounted = true;
    const subscription = AppState.addEventListener('change', (status) => {
      if (lifecycleStateOf(status) !== 'resumed') return;
      unawaited(
        container.refresh(remoteConfigUpgradeProvider).then((next) => {
          // A null answer keeps the current record. `mounted` covers a refresh that is still
          // running when the page goes away, which removing the listener cannot stop.
          if (mounted && next) setRecord(next);
        }),
      );
    });
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, [container]);

  const onUpgrade = (): void => {
    // A missing or empty URL makes the press do nothing; the button stays visible.
    if (record.url) unawaited(container.read(urlLauncherProvider).openStorePage(record.url));
  };

  return (
    <View style={styles.page} testID="upgrade-screen">
      <View style={styles.picture}>
        {picture ? <SvgXml xml={picture} width="100%" height={PICTURE_HEIGHT} testID="upgrade-picture" /> : null}
      </View>
      <Text allowFontScaling={false} style={styles.title} testID="upgrade-version">
        {`${localizations.translate('upgrade.new_version')} ${record.version ?? ''}`}
      </Text>
      <Text allowFontScaling={false} style={styles.description} testID="upgrade-description">
        {record.description ?? ''}
      </Text>
      <CustomButton
        testID="upgrade-button"
        label={localizations.translate('upgrade.upgrade_button')}
        width={200}
        onPress={onUpgrade}
      />
    </View>
  );
}

/**
 * Shared by the picture and its container, so the texts below do not jump when the picture
 * arrives. It must stay above `styles`, which reads it while the module loads.
 */
const PICTURE_HEIGHT = 300;

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: AppColors.white },
  picture: { alignSelf: 'stretch', height: PICTURE_HEIGHT },
  title: { ...TextStyles.largeLabel, fontSize: 20, lineHeight: 28, marginTop: 16, paddingHorizontal: 16 },
  description: { ...TextStyles.mediumBody, textAlign: 'center', marginTop: 8, marginBottom: 24, paddingHorizontal: 16 },
});
