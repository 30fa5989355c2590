// The loader of split chunks; the full app installs it through `expo`, which this chunk never loads.
import 'expo/src/async-require/index';
import { whenEarlyPageDrawn } from './platform/web_view/earlyPage';
import { CustomLog, describeError, LogType } from './utilities/custom_log';

/** How long the app's code waits for a first page that does not draw. */
const FIRST_PAINT_WAIT_LIMIT_MS = 1000;

/**
 * The web build fetches the app as a chunk of its own (the bundler splits at this import), so the
 * entry chunk that starts the first page stays small and the page's request leaves before the
 * app's code has even arrived; the fetch starts once that page has drawn (earlyPage.ts).
 */
export function loadMain(): void {
  whenEarlyPageDrawn(FIRST_PAINT_WAIT_LIMIT_MS)
    .then(() => import('./main'))
    .then(
      ({ main }) => main(),
      (error: unknown) => CustomLog.log(`The app failed to load: ${describeError(error)}`, LogType.error, 'Main'),
    );
}
