import type { ErrorReportEvent } from '../../platform/error_report/port';

/**
 * What makes two events "the same" for de-duplication: the thrown type and where it was raised,
 * "Type||file:line:column:function". The middle field is empty on purpose: messages often carry ids
 * or times, and two reports of one fault should match. The column matters on release builds, where
 * every frame is on line 1 of one bundle file and function names are minified.
 *
 * The service lists chained exceptions causes first and frames outermost first, so the raised
 * exception and the frame that raised it are the last entries of their lists.
 */
export function sentryFingerprint(event: ErrorReportEvent): string {
  const exception = last(event.exception?.values);
  const type = exception?.type ?? '';
  const frame = last(exception?.stacktrace?.frames);
  const location = frame
    ? `${frame.filename ?? ''}:${frame.lineno ?? ''}:${frame.colno ?? ''}:${frame.function ?? ''}`
    : '';
  return `${type}||${location}`;
}

function last<T>(list: readonly T[] | undefined): T | undefined {
  return list && list.length > 0 ? list[list.length - 1] : undefined;
}
