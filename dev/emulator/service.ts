/** One emulated backend service, listening on 127.0.0.1. */
export interface RunningService {
  readonly name: string;
  /** Base URL of the service, without a trailing slash. */
  readonly url: string;
  close(): Promise<void>;
}

/** Options every service accepts. Port 0 picks a free port (tests). */
export interface ServiceOptions {
  port: number;
  host?: string;
}
