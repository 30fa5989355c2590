/** A developer's line on the debug console (logcat, the browser console); not an app log line. */
export function debugPrint(message: string): void {
  // eslint-disable-next-line no-console -- the debug console is this helper's one job
  console.debug(message);
}
