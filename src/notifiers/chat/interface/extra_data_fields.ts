/**
 * Readers of the chat service's free-form extra data. Other clients and the backend write it, so a
 * value of the wrong kind reads as absent instead of failing the message list that draws it.
 */
export type JsonMap = Readonly<Record<string, unknown>>;

export function mapOrUndefined(value: unknown): JsonMap | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : undefined;
}

export function textField(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

export function boolField(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  return typeof value === 'boolean' ? value : undefined;
}

/** Any finite JSON number, written with or without a fraction. */
export function numberField(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Any finite JSON number with its fraction dropped. */
export function integerField(json: JsonMap, key: string): number | undefined {
  const value = numberField(json, key);
  return value === undefined ? undefined : Math.trunc(value);
}

/** Absent values are written as null where a record writes every key. */
export const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** The data fields of a record, each optional: what its constructor takes. */
export type FieldsOf<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};
