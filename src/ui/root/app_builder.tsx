import type { ReactNode } from 'react';
import { App } from '../../app';
import { platformErrorHandler } from '../../boot/platform_error_handler';
import { platformErrorHookProvider } from '../../platform/error_hook/provider';
import { errorReporterProvider } from '../../platform/error_report/provider';
import type { ProviderContainer } from '../../tindrel_foundation';
import { ProviderScope } from '../../tindrel_foundation/react';
import type { AppRouter } from '../router/app_router';

/** Builds the root view once the boot has run. */
export async function appBuilder(router: AppRouter, container: ProviderContainer): Promise<ReactNode> {
  const reporter = container.read(errorReporterProvider);
  // Edge-to-edge is the default of this Expo SDK's Android template; nothing to switch here.
  container.read(platformErrorHookProvider).install(platformErrorHandler(container));
  const ScopedApp = (): ReactNode => (
    <ProviderScope container={container}>
      <App router={router} />
    </ProviderScope>
  );
  const Root = reporter.wrapRootComponent(ScopedApp);
  return <Root />;
}
