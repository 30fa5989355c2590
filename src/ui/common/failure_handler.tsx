import type { AppLocalizations } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translation_keys';
import { CustomDialog } from './CustomDialog';
import { showCustomDialog } from './dialogStack';

/** The reaction of screens that have nothing better to do when an API call fails unexpectedly. */
export const FailureHandler = {
  /**
   * Shows the common error dialog in the screen's language (`useAppLocalizations()` of the
   * calling screen) and completes when the user closes it with "Ok". A caller that knows what
   * failed says so with `messageKey`; "error.unexpected" is for those that do not.
   */
  async showErrorPopupBy(
    localizations: AppLocalizations,
    messageKey: TranslationKey = 'error.unexpected',
  ): Promise<void> {
    await showCustomDialog((close) =>
      CustomDialog.error({
        title: localizations.translate('error.something_went_wrong'),
        message: localizations.translate(messageKey),
        okLabel: localizations.translate('dialog.ok'),
        onOk: () => close(),
      }),
    );
  },
};
