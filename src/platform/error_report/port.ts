/**
 * The error-report service as the app sees it. The shapes below are the parts of the service's
 * event and breadcrumb records that the app's filters read; adapters pass the SDK's own records,
 * which carry more.
 */
export interface ErrorReportStackFrame {
  filename?: string;
  lineno?: number;
  colno?: number;
  function?: string;
}

export interface ErrorReportException {
  type?: string;
  value?: string;
  /** Frames in the service's wire order: the outermost call first, the raising frame last. */
  stacktrace?: { frames?: ErrorReportStackFrame[] };
}

export interface ErrorReportEvent {
  /** Chained exceptions in the service's wire order: causes first, the raised exception last. */
  exception?: { values?: ErrorReportException[] };
  message?: string;
}

export interface ErrorReportBreadcrumb {
  message?: string;
  category?: string;
  type?: string;
  data?: Record<string, unknown>;
}

export interface ErrorReportUser {
  id?: string;
  username?: string;
  email?: string;
}

export interface ErrorReporterOptions {
  dsn: string;
  environment: string;
  release: string;
  dist: string;
  debug: boolean;
  /** Share of error events sent. */
  sampleRate: number;
  tracesSampleRate: number;
  maxQueueSize: number;
  attachScreenshot: boolean;
  replaysSessionSampleRate: number;
  replaysOnErrorSampleRate: number;
  /** Returns the event to send it, or null to drop it. */
  beforeSend<E extends ErrorReportEvent>(event: E): E | null;
  /** Returns the breadcrumb to keep it, or null to drop it. */
  beforeBreadcrumb<B extends ErrorReportBreadcrumb>(breadcrumb: B): B | null;
}

export interface CaptureContext {
  /** The trace of the failure when it is known apart from the thrown value (values that are not errors). */
  stackTrace?: string;
  /** Context for the filters of this one report ("operation", "screen", "channel_id", ...). */
  hint?: Record<string, unknown>;
  /** Tags set on this one report only. */
  tags?: Record<string, string>;
}

export interface ErrorReporter {
  /** Starts the client. Reports sent before this completes are not delivered. */
  init(options: ErrorReporterOptions): Promise<void>;
  captureException(error: unknown, context?: CaptureContext): Promise<void>;
  /** null removes the user. */
  setUser(user: ErrorReportUser | null): void;
  /** undefined removes the tag. */
  setTag(key: string, value: string | undefined): void;
  addBreadcrumb(breadcrumb: ErrorReportBreadcrumb): void;
  /**
   * The client's binding of the navigation container, so route changes become breadcrumbs. The
   * argument is the navigation container's ref; the port stays free of the UI library's types.
   */
  registerNavigationContainer(navigationContainerRef: unknown): void;
  /** The client's root view wrapper around the app's root component (identity where there is none). */
  wrapRootComponent<C>(rootComponent: C): C;
}

export type CreateErrorReporter = () => ErrorReporter;
