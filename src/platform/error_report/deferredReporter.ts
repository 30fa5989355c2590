import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import type {
  CaptureContext,
  ErrorReportBreadcrumb,
  ErrorReporter,
  ErrorReporterOptions,
  ErrorReportUser,
} from './port';

/** Where the error-report boot logs, so a failed load reads like any failed start of the client. */
const SOURCE = '[SentryBoot] SentryBoot';

/** A failure nobody caught, kept from before the client ran. */
export interface EarlyError {
  readonly error: unknown;
}

/** More calls than a start makes before the client runs; later ones are dropped and counted. */
export const MAX_HELD_CALLS = 300;

export interface DeferredErrorReporterOptions {
  /** Loads the real client; called once, at `init`. */
  load: () => Promise<ErrorReporter>;
  /** The failures nobody caught before the client listened itself (see earlyErrors.web.ts). */
  takeEarlyErrors: () => { errors: readonly EarlyError[]; dropped: number };
}

/**
 * A client that loads the real one only when it is started, so its code is not fetched or
 * evaluated before the app's first frame (the web build). Until the real client runs, every call
 * is held in order and replayed on it then: a report, a breadcrumb, the user or a tag set while it
 * loads reaches the service as if the client had been there. Without `init` (no DSN) the client is
 * never loaded.
 */
export class DeferredErrorReporter implements ErrorReporter {
  private client: ErrorReporter | null = null;
  private loading = false;
  /** The client could not be loaded or started: nothing is held for it any more. */
  private failed = false;
  private held: ((client: ErrorReporter) => unknown)[] = [];
  private droppedCalls = 0;

  constructor(private readonly options: DeferredErrorReporterOptions) {}

  /**
   * Starts loading the client and resolves at once: the boot goes on while it loads. A failure to
   * load or start it is logged here; what was held for it is dropped, the early capture ends, and
   * later calls are dropped too.
   */
  async init(options: ErrorReporterOptions): Promise<void> {
    if (this.client) return this.client.init(options);
    if (this.loading) return;
    this.loading = true;
    void this.start(options);
  }

  private async start(options: ErrorReporterOptions): Promise<void> {
    let client: ErrorReporter;
    try {
      client = await this.options.load();
      await client.init(options);
    } catch (error) {
      CustomLog.log(`Failed to boot Sentry: ${describeError(error)}`, LogType.error, SOURCE);
      this.failed = true;
      this.held = [];
      this.options.takeEarlyErrors();
      return;
    }
    // The client listens for uncaught failures from here on: take the early ones with no wait between.
    const early = this.options.takeEarlyErrors();
    this.client = client;
    const held = this.held;
    this.held = [];
    for (const call of held) await this.replay(() => call(client));
    for (const { error } of early.errors) await this.replay(() => client.captureException(error));
    const dropped = early.dropped + this.droppedCalls;
    if (dropped > 0) {
      CustomLog.log(`Error reports dropped while the client loaded: ${dropped}`, LogType.condition, SOURCE);
    }
  }

  /** One held call; its failure is logged and the rest still go. */
  private async replay(call: () => unknown): Promise<void> {
    try {
      await call();
    } catch (error) {
      CustomLog.log(`Error report failed: ${describeError(error)}`, LogType.error, '[ErrorHandler] App');
    }
  }

  private hold(call: (client: ErrorReporter) => unknown): void {
    if (this.failed) return;
    if (this.held.length < MAX_HELD_CALLS) this.held.push(call);
    else this.droppedCalls++;
  }

  async captureException(error: unknown, context?: CaptureContext): Promise<void> {
    if (this.client) return this.client.captureException(error, context);
    this.hold((client) => client.captureException(error, context));
  }

  setUser(user: ErrorReportUser | null): void {
    if (this.client) this.client.setUser(user);
    else this.hold((client) => client.setUser(user));
  }

  setTag(key: string, value: string | undefined): void {
    if (this.client) this.client.setTag(key, value);
    else this.hold((client) => client.setTag(key, value));
  }

  addBreadcrumb(breadcrumb: ErrorReportBreadcrumb): void {
    if (this.client) this.client.addBreadcrumb(breadcrumb);
    else this.hold((client) => client.addBreadcrumb(breadcrumb));
  }

  registerNavigationContainer(navigationContainerRef: unknown): void {
    if (this.client) this.client.registerNavigationContainer(navigationContainerRef);
    else this.hold((client) => client.registerNavigationContainer(navigationContainerRef));
  }

  /**
   * The root as it is, even once the client runs: swapping a wrapper in later would mount the app
   * anew (and reload the web application's page). On the web the client's wrapper adds only touch
   * breadcrumbs, which its own click breadcrumbs already record, a profiler and a feedback form.
   */
  wrapRootComponent<C>(rootComponent: C): C {
    return rootComponent;
  }
}
