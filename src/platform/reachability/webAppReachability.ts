import { probeByFetch } from './fetchProbe';
import type { WebAppReachability } from './port';

/** Node (tests and tools): a plain request; Node has no online or offline state to report. */
export const webAppReachability = {
  probe: (url) => probeByFetch(url, {}, () => undefined),
} satisfies WebAppReachability;
