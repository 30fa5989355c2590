// The loader of split chunks; the full app installs it through `expo`, which this chunk never loads.
import 'expo/src/async-require/index';
import { CustomLog, describeError, LogType } from './utilities/custom_log';

/**
 * The web build fetches the app as a chunk of its own (the bundler splits at this import), so the
 * entry chunk that starts the first page stays small and the page's request leaves before the
 * app's code has even arrived.
 */
export function loadMain(): void {
  import('./main').then(
    ({ main }) => main(),
    (error: unknown) => CustomLog.log(`The app failed to load: ${describeError(error)}`, LogType.error, 'Main'),
  );
}
