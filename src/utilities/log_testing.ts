// Test support: the app's log lines as a test sees them.
import { CustomLog } from './custom_log';

/**
 * Collects every log line written during each test of the enclosing block (or file) into the
 * returned array, which starts empty for each test; the usual sink is back after each test.
 */
export function captureLogLines(): string[] {
  const lines: string[] = [];
  let restore: (() => void) | undefined;
  beforeEach(() => {
    lines.length = 0;
    restore = CustomLog.useSink((line) => lines.push(line));
  });
  afterEach(() => restore?.());
  return lines;
}
