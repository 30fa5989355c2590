import { useLocales } from 'expo-localization';
import { changeLanguageProvider } from '../../i18n/app_language_provider';
import type { AppLocale } from '../../i18n/locale';
import { useNotifierState } from '../../tindrel_foundation/react';

/** The language the web application chose; the device's own while none is loaded or chosen. */
export function useChosenLocale(): AppLocale {
  const chosen = useNotifierState(changeLanguageProvider);
  const [device] = useLocales();
  if (chosen.status === 'data' && chosen.value) return chosen.value;
  const languageCode = device.languageCode ?? 'en';
  return device.regionCode ? { languageCode, countryCode: device.regionCode } : { languageCode };
}
