import type { ReactElement } from 'react';
import { useAppLocalizations } from '../common/LocalizationScope';
import { WebAppUnavailable, type WebAppUnavailableProps } from './WebAppUnavailable';

/** Shown while the web application cannot be reached for lack of a connection. */
export function NoInternetConnectionScreen(props: WebAppUnavailableProps): ReactElement {
  const localizations = useAppLocalizations();
  return (
    <WebAppUnavailable
      {...props}
      testID="home-offline"
      text={localizations.translate('error.no_internet_connection')}
    />
  );
}
