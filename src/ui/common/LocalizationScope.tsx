import { createContext, useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { AppLocalizations, AppLocalizationsDelegate } from '../../i18n/app_localizations';
import type { AppLocale } from '../../i18n/locale';
import { resolveSupportedLocale } from '../../i18n/supported_locales';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

const defaultDelegate = new AppLocalizationsDelegate();

export interface LocalizationScopeProps {
  /** The chosen locale; a language the app does not have falls back to the first supported one. */
  locale: AppLocale;
  delegate?: AppLocalizationsDelegate;
  children?: ReactNode;
}

/**
 * Loads the texts of the locale for the views below it (`useAppLocalizations`, and react-i18next's
 * `useTranslation`). Nothing is shown until the first language is loaded; on a change the previous
 * texts stay until the new ones are in.
 */
export function LocalizationScope({
  locale,
  delegate = defaultDelegate,
  children,
}: LocalizationScopeProps): ReactElement | null {
  const { languageCode, countryCode } = resolveSupportedLocale(locale);
  const [localizations, setLocalizations] = useState<AppLocalizations | null>(null);

  useEffect(() => {
    let current = true;
    const target: AppLocale = countryCode ? { languageCode, countryCode } : { languageCode };
    delegate.load(target).then(
      (loaded) => {
        if (current) setLocalizations(loaded);
      },
      (error: unknown) => {
        CustomLog.log(
          `Failed to load the texts of ${languageCode}: ${describeError(error)}`,
          LogType.error,
          '[LocalizationScope]',
        );
        // Every text then reads as empty, the way a missing key does, rather than the app not showing.
        if (current) setLocalizations(new AppLocalizations(target));
      },
    );
    return () => {
      current = false;
    };
  }, [delegate, languageCode, countryCode]);

  if (!localizations) return null;
  return (
    <LocalizationsContext.Provider value={localizations}>
      <I18nextProvider i18n={localizations.i18n}>{children}</I18nextProvider>
    </LocalizationsContext.Provider>
  );
}

/** The texts of the nearest `LocalizationScope`. */
export function useAppLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error('No LocalizationScope above this view');
  return localizations;
}
