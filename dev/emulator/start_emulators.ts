import { startErrorIngest } from './error_ingest';
import { DEFAULT_PORTS } from './ports';
import type { RunningService } from './service';

/**
 * Starts every emulated service on its development port. Each service module adds itself to the
 * list below; the order is the order of start and of the printed URLs.
 */
export async function startEmulators(): Promise<RunningService[]> {
  const services: RunningService[] = [];
  services.push(await startErrorIngest({ port: DEFAULT_PORTS.errorIngest }));
  return services;
}
