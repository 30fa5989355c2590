import type { Endpoint } from './faults';

/** One GraphQL request as the emulator received it. Header names are lower case. */
export interface ApiRequestRecord {
  readonly endpoint: Endpoint;
  readonly operationName: string | null;
  readonly variables: Readonly<Record<string, unknown>> | null;
  readonly headers: Readonly<Record<string, string>>;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

/** Keeps the most recent requests; a long-running emulator must not grow without bound. */
export class RequestLog<T = ApiRequestRecord> {
  readonly entries: T[] = [];

  constructor(private readonly limit = 20_000) {}

  add(record: T): void {
    this.entries.push(record);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  reset(): void {
    this.entries.length = 0;
  }
}
