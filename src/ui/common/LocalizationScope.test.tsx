/*
 * Renders LocalizationScope with a probe that reads texts both through useAppLocalizations and
 * through react-i18next, so one string shows whether the two agree on the language.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';
import type { AppLocale } from '../../i18n/locale';
import type { TranslationKey } from '../../i18n/translation_keys';
import { LocalizationScope, useAppLocalizations } from './LocalizationScope';

/**
 * The brackets make a missing key visible: its empty text shows as "[]".
 */
function Probe(): ReactElement {
  const localizations = useAppLocalizations();
  const { t } = useTranslation();
  return (
    <Text>
      {localizations.translate('error.try_again_button')} / {t('chat_detail.go_back')} / [
      {localizations.translate('missing.key' as TranslationKey)}]
    </Text>
  );
}

const scope = (locale: AppLocale): ReactElement => (
  <LocalizationScope locale={locale}>
    <Probe />
  </LocalizationScope>
);

describe('LocalizationScope', () => {
  it('gives the views the texts of the chosen language and follows a change', async () => {
    await render(scope({ languageCode: 'vi' }));
    // The scope renders nothing until its texts have loaded, hence findByText, which waits, rather
    // than getByText.
    expect(await screen.findByText('Thử lại / Quay lại / []')).toBeTruthy();

    // The mounted scope gets a new locale here, and its old texts remain until the English ones
    // arrive.
    await screen.rerender(scope({ languageCode: 'en', countryCode: 'US' }));
    expect(await screen.findByText('Try again / Go back / []')).toBeTruthy();
  });

  it('falls back to English for a language the app does not have', async () => {
    await render(scope({ languageCode: 'fr' }));
    expect(await screen.findByText('Try again / Go back / []')).toBeTruthy();
  });
});
