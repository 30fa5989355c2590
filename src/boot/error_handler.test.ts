import { MemoryErrorReporter } from '../platform/error_report/memory';
import { errorReporterProvider } from '../platform/error_report/provider';
import { ProviderContainer } from '../tindrel_foundation';
import { CustomLog } from '../utilities/custom_log';
import { BackgroundErrorHandler, ForegroundErrorHandler } from './error_handler';
import { platformErrorHandler } from './platform_error_handler';

/**
 * Hands out a new reporter, container and line buffer per call. The sink is set on CustomLog
 * itself, not on the container, so the caller must call `restore` when done.
 */
function setup() {
  const reporter = new MemoryErrorReporter();
  const container = new ProviderContainer({ overrides: [errorReporterProvider.overrideWithValue(reporter)] });
  const lines: string[] = [];
  const restore = CustomLog.useSink((line) => lines.push(line));
  return { reporter, container, lines, restore };
}

describe('error handlers', () => {
  let env: ReturnType<typeof setup>;
  beforeEach(() => (env = setup()));
  afterEach(() => env.restore());

  it('logs "Exception: " with the trace, reports, then writes the foreground line when a root context exists', async () => {
    const handler = new ForegroundErrorHandler(env.container, () => true);
    await handler.handle(new Error('boom'), 'trace-1');
    // The array comparison also fixes the order: the first line comes from the base class before
    // the report, the second from `onError` after it. A failed report would have put a third line
    // between them.
    expect(env.lines).toEqual([
      'ORV Log: ❌ Exception: Error: boom with trace trace-1 from [ErrorHandler] App',
      'ORV Log: ❌ Foreground exception Error: boom from [ForegroundErrorHandler] App',
    ]);
    expect(env.reporter.captured.map((r) => r.error)).toEqual([new Error('boom')]);
  });

  it('logs a parser failure without the input its message and trace quote', async () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6Im93bmVyIn0.c2lnbmF0dXJl';
    let failure: unknown;
    try {
      JSON.parse(token);
    } catch (error) {
      failure = error;
    }
    await new ForegroundErrorHandler(env.container, () => true).handle(failure, (failure as Error).stack ?? '');
    expect(env.lines).toHaveLength(2);
    expect(env.lines[0]).toMatch(/^ORV Log: ❌ Exception: SyntaxError: \(the parser message is withheld/);
    for (const line of env.lines) expect(line).not.toContain(token.slice(0, 8));
  });

  it('writes no foreground line before the root navigator exists', async () => {
    await new ForegroundErrorHandler(env.container, () => false).handle(new Error('early'), '');
    // The one line left is the base class's "Exception" line; only the foreground line depends on
    // the root context.
    expect(env.lines).toHaveLength(1);
  });

  // Both rows throw the same error, so the trace alone decides. "AutoCompleteInput" matches
  // because the handler looks for "autocomplete" without regard to case; "MessageList.render" does
  // not match.
  it.each([
    ['from the autocompletion: handled silently', 'at AutoCompleteInput.onChange', 'condition'],
    ['from elsewhere: a foreground exception', 'at MessageList.render', 'error'],
  ])('treats a "Not in inclusive range" range error %s', async (_name, trace, kind) => {
    await new ForegroundErrorHandler(env.container, () => true).handle(
      new RangeError('Not in inclusive range 0..3: 5'),
      trace,
    );
    const last = env.lines[env.lines.length - 1]!;
    if (kind === 'condition') {
      expect(last).toBe(
        'ORV Log: ⚠️  Stream Chat autocomplete RangeError handled silently: RangeError: Not in inclusive range 0..3: 5 from [ForegroundErrorHandler] App',
      );
    } else {
      expect(last).toContain('Foreground exception RangeError: Not in inclusive range');
    }
  });

  it('writes the background line', async () => {
    await new BackgroundErrorHandler(env.container).handle('plain text failure', '');
    expect(env.lines[1]).toBe('ORV Log: ❌ Background exception from [BackgroundErrorHandler] App');
  });

  it('keeps handling when the report itself fails', async () => {
    const failing = new MemoryErrorReporter();
    // Replaces the method on this one instance with a rejecting one. `reportError` must catch that
    // rejection, or `handle` would reject and never reach `onError`.
    failing.captureException = () => Promise.reject(new Error('ingest down'));
    const container = new ProviderContainer({ overrides: [errorReporterProvider.overrideWithValue(failing)] });
    await new ForegroundErrorHandler(container, () => true).handle(new Error('x'), '');
    expect(env.lines.some((line) => line.includes('Error report failed: Error: ingest down'))).toBe(true);
    expect(env.lines[env.lines.length - 1]).toContain('Foreground exception');
  });
});

describe('platform error hook', () => {
  it('handles network profiling errors with a condition line and reports the rest as not handled', async () => {
    const env = setup();
    const handle = platformErrorHandler(env.container);
    expect(handle(new Error('SocketProfile statistics unavailable'), '')).toBe(true);
    expect(handle(new Error('real failure'), 'stack')).toBe(false);
    // The hook returns before its report settles, so a timer turn lets the report finish before
    // the log and the reporter are examined.
    await new Promise((resolve) => setTimeout(resolve, 1));
    env.restore();
    // Only the suppressed error leaves a line. The real failure is reported without a log line,
    // and a failed report would show up here as an extra one.
    expect(env.lines).toEqual([
      'ORV Log: ⚠️  Suppressed network profiling error: Error: SocketProfile statistics unavailable from Main',
    ]);
    expect(env.reporter.captured.map((r) => r.error)).toEqual([new Error('real failure')]);
  });
});
