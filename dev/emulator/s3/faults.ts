import { HttpFailure } from '../http_body';

/**
 * What one upload attempt meets instead of a plain answer. Each PUT takes the next queued fault;
 * an empty fault lets that attempt through.
 */
export interface S3Fault {
  /** Answer with this status (an S3 error document) after reading the body; nothing is stored. */
  readonly status?: number;
  /** Close the connection once this many bytes of the body arrived (half the body when true). */
  readonly drop?: true | number;
  /** Hold the answer this long after the body arrived. */
  readonly delayMs?: number;
}

const MAX_DELAY_MS = 3_600_000;

export class S3Faults {
  private readonly queue: S3Fault[] = [];

  add(faults: readonly S3Fault[]): void {
    this.queue.push(...faults);
  }

  /** The fault of the next attempt, or none. */
  take(): S3Fault {
    return this.queue.shift() ?? {};
  }

  get pending(): readonly S3Fault[] {
    return [...this.queue];
  }

  clear(): void {
    this.queue.length = 0;
  }
}

/** Checks the admin API's fault list: `[{status: 500}, {drop: true}, {delayMs: 2000}, {}]`. */
export function parseFaults(value: unknown): S3Fault[] {
  if (!Array.isArray(value) || value.length > 100) throw new HttpFailure(400, 'faults must be a list of at most 100');
  return value.map((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) throw new HttpFailure(400, 'a fault is an object');
    const { status, drop, delayMs } = entry as Record<string, unknown>;
    const fault: { status?: number; drop?: true | number; delayMs?: number } = {};
    if (status !== undefined) {
      if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)
        throw new HttpFailure(400, 'status must be an HTTP status');
      fault.status = status as number;
    }
    if (drop !== undefined) {
      if (drop !== true && !(Number.isInteger(drop) && (drop as number) >= 0))
        throw new HttpFailure(400, 'drop is true or a byte count');
      fault.drop = drop as true | number;
    }
    if (delayMs !== undefined) {
      if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_DELAY_MS)
        throw new HttpFailure(400, `delayMs is 0 to ${MAX_DELAY_MS}`);
      fault.delayMs = delayMs as number;
    }
    return fault;
  });
}
