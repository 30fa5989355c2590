import type { ReactElement } from 'react';
import { CustomLoadingIndicator } from '../common/CustomLoadingIndicator';

/** Shown until the app has finished booting. */
export function LoadingScreen(): ReactElement {
  return <CustomLoadingIndicator testID="home-loading" />;
}
