import type { ReactElement } from 'react';
import { useAppLocalizations } from '../common/LocalizationScope';
import { WebAppUnavailable, type WebAppUnavailableProps } from './WebAppUnavailable';

/** Shown while the device is online but the web application's host does not answer: that is what it says. */
export function WebAppErrorScreen(props: WebAppUnavailableProps): ReactElement {
  const localizations = useAppLocalizations();
  return (
    <WebAppUnavailable
      {...props}
      testID="home-unreachable"
      text={localizations.translate('error.server_unreachable')}
    />
  );
}
