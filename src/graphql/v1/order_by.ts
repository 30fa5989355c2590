import type { Order_By } from './generated/graphql';

/** An `order_by` value as the app reads it: one of the six names, or "$unknown" for any other. */
export type OrderByValue = Order_By | '$unknown';

export const ORDER_BY_VALUES: readonly Order_By[] = [
  'asc',
  'asc_nulls_first',
  'asc_nulls_last',
  'desc',
  'desc_nulls_first',
  'desc_nulls_last',
];

export function orderByFromJson(value: unknown): OrderByValue {
  return ORDER_BY_VALUES.find((known) => known === value) ?? '$unknown';
}

/** Written by name; the unknown member is written back as "$unknown". */
export function orderByToJson(value: OrderByValue): string {
  return value;
}
