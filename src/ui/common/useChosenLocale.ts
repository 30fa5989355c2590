import { useLocales } from 'expo-localization';
import { useCallback, useSyncExternalStore } from 'react';
import { changeLanguageProvider } from '../../i18n/app_language_provider';
import type { AppLocale } from '../../i18n/locale';
import { useContainer } from '../../tindrel_foundation/react';

/** The language the web application chose; the device's own while none is loaded or chosen. */
export function useChosenLocale(): AppLocale {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(changeLanguageProvider, onChange),
    [container],
  );
  // The snapshot is the notifier's state: the notifier object itself stays the same across changes.
  const chosen = useSyncExternalStore(subscribe, () => container.read(changeLanguageProvider).state);
  const [device] = useLocales();
  if (chosen.status === 'data' && chosen.value) return chosen.value;
  const languageCode = device.languageCode ?? 'en';
  return device.regionCode ? { languageCode, countryCode: device.regionCode } : { languageCode };
}
