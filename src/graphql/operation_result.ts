import type { ErrorLike } from '@apollo/client';

/** What a client hands back for one operation: the data, and the failure when there was one. */
export interface OperationResult<TData> {
  readonly data: TData | undefined | null;
  readonly error?: ErrorLike;
  readonly extensions?: Record<string, unknown>;
}
