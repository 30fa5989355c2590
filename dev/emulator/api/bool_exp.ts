/*
 * Evaluates Hasura-style filters, orderings and paging over plain row objects held in memory.
 * `select` chains the steps: `matches` filters, `orderRows` sorts what is left, and a slice cuts
 * the page. `matches` and `matchesKey` call each other through logical operators and related rows
 * until a key names a column, whose operands `compare` looks up in `COMPARISONS`. A filter key or
 * operator that is evaluated but not known raises a `not-supported` error, so it does not pass as
 * a match. The functions share no mutable state and leave the given rows unchanged.
 */
import { GraphQLError } from 'graphql';

/**
 * Hasura's filter (`*_bool_exp`) and ordering (`*_order_by`) semantics over in-memory rows, as far
 * as the seeded tables need them. Operands that are null are ignored, as Hasura does.
 */
export type Row = object;

function field(row: Row, key: string): unknown {
  return (row as Record<string, unknown>)[key];
}

/**
 * `table` is a function, so two tables can refer to each other whichever is defined first. For an
 * `object` relation the filter reads only the first of `rows`.
 */
export interface Relation {
  readonly kind: 'array' | 'object';
  readonly table: () => Table;
  readonly rows: (row: Row) => readonly Row[];
}

export interface Table {
  readonly name: string;
  readonly relations: Readonly<Record<string, Relation>>;
}

type Operands = Readonly<Record<string, unknown>>;

function isRecord(value: unknown): value is Operands {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function unsupported(what: string): GraphQLError {
  return new GraphQLError(`the emulator does not support ${what}`, { extensions: { code: 'not-supported' } });
}

/**
 * The entries of one object are joined with AND, so `{}` accepts every row, as does an absent
 * filter or anything else that is not an object.
 */
export function matches(table: Table, row: Row, exp: unknown): boolean {
  if (!isRecord(exp)) return true;
  for (const [key, value] of Object.entries(exp)) {
    if (value === null || value === undefined) continue;
    if (!matchesKey(table, row, key, value)) return false;
  }
  return true;
}

function matchesKey(table: Table, row: Row, key: string, value: unknown): boolean {
  // An empty `_and` list accepts the row, while an empty `_or` list rejects it, following `every`
  // and `some`.
  if (key === '_and') return (value as unknown[]).every((part) => matches(table, row, part));
  if (key === '_or') return (value as unknown[]).some((part) => matches(table, row, part));
  if (key === '_not') return !matches(table, row, value);
  const relation = table.relations[key];
  // An array relation needs one related row that passes the whole nested filter; conditions met by
  // different rows do not add up. An object relation without a row fails even for `{}`.
  if (relation) {
    const related = relation.rows(row);
    return relation.kind === 'array'
      ? related.some((other) => matches(relation.table(), other, value))
      : related.length > 0 && matches(relation.table(), related[0]!, value);
  }
  if (key.endsWith('_aggregate')) return matchesAggregate(table, row, key, value);
  // A nullable column must be present on the row with the value null, because a missing property
  // is treated as an unknown field.
  if (!(key in row)) throw unsupported(`the filter field ${table.name}.${key}`);
  return compare(field(row, key), value as Operands);
}

/**
 * Takes the relation name by cutting the suffix, so `posts_aggregate` reads the relation `posts`.
 * With the predicate `{ _gt: 2 }` and three related rows that pass `count.filter`, it evaluates
 * `compare(3, { _gt: 2 })`, which is true.
 */
function matchesAggregate(table: Table, row: Row, key: string, value: unknown): boolean {
  const relation = table.relations[key.slice(0, -'_aggregate'.length)];
  const count = isRecord(value) ? value.count : undefined;
  if (!relation || !isRecord(count)) throw unsupported(`the aggregate filter ${table.name}.${key}`);
  const counted = relation.rows(row).filter((other) => matches(relation.table(), other, count.filter)).length;
  return compare(count.predicate === undefined ? null : counted, count.predicate as Operands);
}

/**
 * Comparing the JSON text lets arrays and objects match by content instead of by reference; the
 * number 1 and the string "1" stay different.
 */
function equal(left: unknown, right: unknown): boolean {
  return JSON.stringify(left) === JSON.stringify(right);
}

/**
 * Returns a negative, zero or positive number, as `Array.sort` expects. Values that are not both
 * numbers or both booleans are compared as strings by code unit, so timestamps in one ISO format
 * and zone sort by time. Callers handle null first, since it would be compared as the text "null".
 */
function order(left: unknown, right: unknown): number {
  if (typeof left === 'number' && typeof right === 'number') return left - right;
  if (typeof left === 'boolean' && typeof right === 'boolean') return Number(left) - Number(right);
  const a = String(left);
  const b = String(right);
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The anchors make the pattern cover the whole value, and regex characters are escaped so that
 * they match literally: `a.b%` becomes `^a\.b.*$`, and `_` stands for one character.
 */
function likePattern(pattern: string, flags: string): RegExp {
  const body = pattern
    .split('')
    .map((char) => (char === '%' ? '.*' : char === '_' ? '.' : char.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${body}$`, flags);
}

/**
 * Containment ignores the order and repetition of array items and any extra keys of objects: `[1,
 * 2, 3]` contains `[3, 1, 1]`, and `{ a: 1, b: 2 }` contains `{ a: 1 }`. Nested values follow the
 * same rule, and scalars must be equal.
 */
function contains(container: unknown, contained: unknown): boolean {
  if (Array.isArray(contained)) {
    return Array.isArray(container) && contained.every((item) => container.some((have) => contains(have, item)));
  }
  if (isRecord(contained)) {
    return isRecord(container) && Object.entries(contained).every(([key, item]) => contains(container[key], item));
  }
  return equal(container, contained);
}

type Comparison = (value: unknown, operand: unknown) => boolean;

const text = (value: unknown): string => String(value);

/**
 * `compare` has already turned an undefined value into null and skipped null operands. The
 * ordering and pattern operators, negated ones included, reject a null value, which would
 * otherwise be compared as the text "null".
 */
const COMPARISONS: Readonly<Record<string, Comparison>> = {
  _eq: (value, operand) => equal(value, operand),
  _neq: (value, operand) => !equal(value, operand),
  _gt: (value, operand) => value !== null && order(value, operand) > 0,
  _gte: (value, operand) => value !== null && order(value, operand) >= 0,
  _lt: (value, operand) => value !== null && order(value, operand) < 0,
  _lte: (value, operand) => value !== null && order(value, operand) <= 0,
  _in: (value, operand) => (operand as unknown[]).some((item) => equal(value, item)),
  _nin: (value, operand) => !(operand as unknown[]).some((item) => equal(value, item)),
  // The operand is a boolean: `true` accepts missing values, and `false` accepts present ones.
  _is_null: (value, operand) => (value === null || value === undefined) === operand,
  _like: (value, operand) => value !== null && likePattern(text(operand), '').test(text(value)),
  _nlike: (value, operand) => value !== null && !likePattern(text(operand), '').test(text(value)),
  _ilike: (value, operand) => value !== null && likePattern(text(operand), 'i').test(text(value)),
  _nilike: (value, operand) => value !== null && !likePattern(text(operand), 'i').test(text(value)),
  _regex: (value, operand) => value !== null && new RegExp(text(operand)).test(text(value)),
  _nregex: (value, operand) => value !== null && !new RegExp(text(operand)).test(text(value)),
  _iregex: (value, operand) => value !== null && new RegExp(text(operand), 'i').test(text(value)),
  _niregex: (value, operand) => value !== null && !new RegExp(text(operand), 'i').test(text(value)),
  _contains: (value, operand) => contains(value, operand),
  _contained_in: (value, operand) => contains(operand, value),
  _has_key: (value, operand) => isRecord(value) && text(operand) in value,
  _has_keys_all: (value, operand) => isRecord(value) && (operand as string[]).every((key) => key in value),
  _has_keys_any: (value, operand) => isRecord(value) && (operand as string[]).some((key) => key in value),
};

/**
 * All operands must hold: `{ _gte: 3, _lt: 5 }` accepts 4 and rejects 5. Without operands the
 * value passes.
 */
function compare(value: unknown, operands: Operands): boolean {
  for (const [name, operand] of Object.entries(operands ?? {})) {
    if (operand === null || operand === undefined) continue;
    const comparison = COMPARISONS[name];
    if (!comparison) throw unsupported(`the comparison ${name}`);
    if (!comparison(value ?? null, operand)) return false;
  }
  return true;
}

type Direction = 'asc' | 'asc_nulls_first' | 'asc_nulls_last' | 'desc' | 'desc_nulls_first' | 'desc_nulls_last';

interface SortKey {
  readonly value: (row: Row) => unknown;
  readonly descending: boolean;
  readonly nullsFirst: boolean;
}

/**
 * Splits the direction into two independent flags: `desc_nulls_last` gives `descending` true and
 * `nullsFirst` false.
 */
function sortKey(value: (row: Row) => unknown, direction: Direction): SortKey {
  const descending = direction.startsWith('desc');
  // Postgres: ascending puts nulls last, descending puts them first, unless told otherwise.
  const nullsFirst = direction.endsWith('nulls_first') || direction === 'desc';
  return { value, descending, nullsFirst };
}

/**
 * Accepts a single object or a list. Earlier entries take priority, and later ones only break
 * ties. For an aggregate, the sort value is the number of related rows.
 */
function sortKeys(table: Table, orderBy: unknown): SortKey[] {
  const objects = Array.isArray(orderBy) ? orderBy : orderBy ? [orderBy] : [];
  const keys: SortKey[] = [];
  for (const object of objects) {
    for (const [key, direction] of Object.entries(object as Operands)) {
      if (direction === null || direction === undefined) continue;
      if (key.endsWith('_aggregate')) {
        const relation = table.relations[key.slice(0, -'_aggregate'.length)];
        const count = isRecord(direction) ? direction.count : undefined;
        if (!relation || typeof count !== 'string') throw unsupported(`the ordering ${table.name}.${key}`);
        keys.push(sortKey((row) => relation.rows(row).length, count as Direction));
      } else {
        keys.push(sortKey((row) => field(row, key) ?? null, direction as Direction));
      }
    }
  }
  return keys;
}

export function orderRows(table: Table, rows: readonly Row[], orderBy: unknown): Row[] {
  const keys = sortKeys(table, orderBy);
  // The copy keeps `sort` from reordering the caller's array. The sort is stable, so rows that tie
  // on every key keep their incoming order.
  return [...rows].sort((left, right) => {
    for (const key of keys) {
      const a = key.value(left);
      const b = key.value(right);
      if (a === null && b === null) continue;
      // Nulls are placed before the direction is applied, so descending order does not flip them
      // to the other end.
      if (a === null) return key.nullsFirst ? -1 : 1;
      if (b === null) return key.nullsFirst ? 1 : -1;
      const difference = order(a, b);
      if (difference !== 0) return key.descending ? -difference : difference;
    }
    return 0;
  });
}

export interface Page {
  readonly limit?: number | null;
  readonly offset?: number | null;
}

/** Filter, order and page, in Hasura's order. */
export function select(
  table: Table,
  rows: readonly Row[],
  args: Page & { where?: unknown; order_by?: unknown },
): Row[] {
  const filtered = rows.filter((row) => matches(table, row, args.where));
  const ordered = orderRows(table, filtered, args.order_by);
  const start = args.offset ?? 0;
  // Offset 10 with limit 5 gives `slice(10, 15)`. The limit is tested against null and undefined,
  // not for truthiness, so a limit of 0 yields an empty page instead of all rows.
  return ordered.slice(start, args.limit === null || args.limit === undefined ? undefined : start + args.limit);
}
