import type { PlatformErrorHandler } from '../platform/error_hook/port';
import { unawaited, type ProviderContainer } from '../tindrel_foundation';
import { CustomLog, LogType, describeError } from '../utilities/custom_log';
import { reportError } from './error_handler';

// Texts by which the platform's network inspector marks its own socket statistics failures.
const NETWORK_PROFILING_MARKERS = ['SocketProfile', 'HttpProfile', 'network profiling'];

const isNetworkProfilingError = (error: unknown): boolean => {
  const text = describeError(error).toLowerCase();
  return NETWORK_PROFILING_MARKERS.some((marker) => text.includes(marker.toLowerCase()));
};

/** Errors reaching the platform outside any guard: profiling noise is handled, the rest reported. */
export function platformErrorHandler(container: ProviderContainer): PlatformErrorHandler {
  return (error, stackTrace) => {
    if (isNetworkProfilingError(error)) {
      CustomLog.log(`Suppressed network profiling error: ${describeError(error)}`, LogType.condition, 'Main');
      return true;
    }
    unawaited(reportError(container, error, stackTrace));
    return false;
  };
}
