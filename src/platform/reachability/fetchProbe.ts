import { PROBE_TIMEOUT_MS, type Reachability } from './port';

/** Whether the device says it is offline; undefined where the platform does not say. */
export type OfflineState = () => boolean | undefined;

/**
 * A HEAD request to the URL with a time limit: any answer, even an error status, means the host
 * is there. A failure itself says nothing more; the connection state names it.
 */
export async function probeByFetch(
  url: string,
  init: RequestInit,
  isOffline: OfflineState,
  timeoutMs = PROBE_TIMEOUT_MS,
): Promise<Reachability> {
  if (isOffline() === true) return 'notConnected';
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    await fetch(url, { ...init, method: 'HEAD', cache: 'no-store', signal: abort.signal });
    return 'reachable';
  } catch {
    const offline = isOffline();
    if (offline === undefined) return 'noAnswer';
    return offline ? 'notConnected' : 'unreachable';
  } finally {
    clearTimeout(timer);
  }
}
