import { errorReporterProvider } from '../../platform/error_report/provider';
import type { ProviderContainer } from '../../tindrel_foundation';
import { rootNavigatorKey } from './root_navigator';
import type { NavigatorObserver } from './route_types';

/** Hands the navigation container to the error-report client once it is ready, so routes become breadcrumbs. */
export function errorReportNavigationObserver(container: ProviderContainer): NavigatorObserver {
  return {
    onReady: () => container.read(errorReporterProvider).registerNavigationContainer(rootNavigatorKey),
  };
}
