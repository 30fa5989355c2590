import type {
  CaptureContext,
  CreateErrorReporter,
  ErrorReportBreadcrumb,
  ErrorReporter,
  ErrorReporterOptions,
  ErrorReportEvent,
  ErrorReportStackFrame,
  ErrorReportUser,
} from './port';

export interface CapturedReport {
  readonly error: unknown;
  readonly context: CaptureContext | undefined;
  /** The event as the client would have built it, before the before-send filter. */
  readonly event: ErrorReportEvent;
  /** Whether the event passed the before-send filter of a started client. */
  readonly sent: boolean;
}

export interface MemoryErrorReporterBehaviour {
  /** Makes `init` fail with this value. */
  initError?: unknown;
}

// "    at fn (file:line:col)" or "    at file:line:col", the form V8 and Hermes print.
const FRAME_LINE = /^\s*at (?:(.+?) \()?(.+?):(\d+):(\d+)\)?\s*$/;

/** Frames of a printed stack in the service's wire order (outermost first). */
export function framesFromStack(stack: string): ErrorReportStackFrame[] {
  const frames: ErrorReportStackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = FRAME_LINE.exec(line);
    if (!match) continue;
    frames.push({ function: match[1] ?? '?', filename: match[2], lineno: Number(match[3]), colno: Number(match[4]) });
  }
  return frames.reverse();
}

/** The event the service's client makes of a thrown value, reduced to what the filters read. */
export function eventFromError(error: unknown, stackTrace?: string): ErrorReportEvent {
  if (error instanceof Error) {
    const frames = framesFromStack(error.stack ?? stackTrace ?? '');
    return {
      exception: {
        values: [{ type: error.name, value: error.message, stacktrace: frames.length ? { frames } : undefined }],
      },
    };
  }
  return { message: String(error) };
}

/**
 * The fake for tests: records what the app reports and runs the configured filters the way the
 * real client does, so a test sees which events would have left the device.
 */
export class MemoryErrorReporter implements ErrorReporter {
  options: ErrorReporterOptions | undefined;
  initCount = 0;
  user: ErrorReportUser | null = null;
  readonly tags = new Map<string, string>();
  readonly captured: CapturedReport[] = [];
  readonly breadcrumbs: ErrorReportBreadcrumb[] = [];
  readonly navigationContainers: unknown[] = [];

  constructor(private readonly behaviour: MemoryErrorReporterBehaviour = {}) {}

  get sentEvents(): ErrorReportEvent[] {
    return this.captured.filter((report) => report.sent).map((report) => report.event);
  }

  async init(options: ErrorReporterOptions): Promise<void> {
    if (this.behaviour.initError !== undefined) throw this.behaviour.initError;
    this.options = options;
    this.initCount++;
  }

  async captureException(error: unknown, context?: CaptureContext): Promise<void> {
    const event = eventFromError(error, context?.stackTrace);
    const sent = this.options ? this.options.beforeSend(event) !== null : false;
    this.captured.push({ error, context, event, sent });
  }

  setUser(user: ErrorReportUser | null): void {
    this.user = user;
  }

  setTag(key: string, value: string | undefined): void {
    if (value === undefined) this.tags.delete(key);
    else this.tags.set(key, value);
  }

  addBreadcrumb(breadcrumb: ErrorReportBreadcrumb): void {
    const kept = this.options ? this.options.beforeBreadcrumb(breadcrumb) : breadcrumb;
    if (kept) this.breadcrumbs.push(kept);
  }

  registerNavigationContainer(navigationContainerRef: unknown): void {
    this.navigationContainers.push(navigationContainerRef);
  }

  wrapRootComponent<C>(rootComponent: C): C {
    return rootComponent;
  }
}

export const createErrorReporter = (() => new MemoryErrorReporter()) satisfies CreateErrorReporter;
