import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';
import type { CaptureContext, CreateErrorReporter, ErrorReporter, ErrorReporterOptions } from './port';

/**
 * The error-report service's React Native client. The same package serves the web build, where it
 * switches to its browser integrations (screenshots and session replay are then left out by the SDK).
 */
class ReactNativeSentryReporter implements ErrorReporter {
  // Navigation breadcrumbs need the integration in the client and the container registered with it.
  private readonly navigation = Sentry.reactNavigationIntegration();

  async init(options: ErrorReporterOptions): Promise<void> {
    Sentry.init({
      dsn: options.dsn,
      environment: options.environment,
      release: options.release,
      dist: options.dist,
      debug: options.debug,
      sampleRate: options.sampleRate,
      tracesSampleRate: options.tracesSampleRate,
      maxQueueSize: options.maxQueueSize,
      attachScreenshot: options.attachScreenshot,
      replaysSessionSampleRate: options.replaysSessionSampleRate,
      replaysOnErrorSampleRate: options.replaysOnErrorSampleRate,
      beforeSend: (event) => options.beforeSend(event),
      beforeBreadcrumb: (breadcrumb) => options.beforeBreadcrumb(breadcrumb),
      integrations: [this.navigation],
    });
  }

  async captureException(error: unknown, context?: CaptureContext): Promise<void> {
    // The hint map is given to the filters as the hint's data and, as the event's extra data, to
    // whoever reads the report: a hint alone never leaves the device.
    Sentry.captureException(error, {
      data: context?.hint,
      captureContext: { tags: context?.tags, extra: context?.hint },
      syntheticException: syntheticFor(error, context?.stackTrace),
    });
  }

  setUser(user: Sentry.User | null): void {
    Sentry.setUser(user);
  }

  setTag(key: string, value: string | undefined): void {
    // The SDK removes a tag set to undefined.
    Sentry.setTag(key, value);
  }

  addBreadcrumb(breadcrumb: Sentry.Breadcrumb): void {
    Sentry.addBreadcrumb(breadcrumb);
  }

  registerNavigationContainer(navigationContainerRef: unknown): void {
    this.navigation.registerNavigationContainer(navigationContainerRef);
  }

  wrapRootComponent<C>(rootComponent: C): C {
    return Sentry.wrap(rootComponent as ComponentType<Record<string, unknown>>) as C;
  }
}

/** A thrown value that is not an error carries no trace; the caller's trace stands in for it. */
function syntheticFor(error: unknown, stackTrace: string | undefined): Error | undefined {
  if (error instanceof Error || !stackTrace) return undefined;
  const synthetic = new Error(String(error));
  synthetic.stack = stackTrace;
  return synthetic;
}

export const createErrorReporter = (() => new ReactNativeSentryReporter()) satisfies CreateErrorReporter;
