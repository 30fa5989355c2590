/*
 * Checks that order_by names match exactly, case included, and that anything else ends as
 * "$unknown" in both directions.
 */
import { orderByFromJson, orderByToJson } from './order_by';

it.each([
  ['desc', 'desc'],
  ['asc_nulls_last', 'asc_nulls_last'],
  ['DESC', '$unknown'],
  ['random', '$unknown'],
  [null, '$unknown'],
  [3, '$unknown'],
])('reads %p as %p and writes it back by that name', (json, value) => {
  expect(orderByFromJson(json)).toBe(value);
  expect(orderByToJson(orderByFromJson(json))).toBe(value);
});
