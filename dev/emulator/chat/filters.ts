/*
 * Turns a filter object into a predicate over channels, and a sort description into an ordering.
 * Compiling walks the filter once and recurses through the logical operators, so an unsupported
 * operator or a malformed operand throws before a channel is tested; the closures that come back
 * only read channels. Filtering and sorting both take their values from the same field lookup and
 * the same date conversion, so a field means the same thing in either. Callers parse a sort first
 * and then pass its terms on together with the channels.
 */
import { ChatErrors } from './errors';
import type { ChatChannel } from './records';

/**
 * The channel filters and sorts of the service's query language that the app uses, and a few
 * more. Anything else is refused with an input error rather than answered wrongly.
 */
export type ChannelPredicate = (channel: ChatChannel) => boolean;

type Value = unknown;
type Comparison = (actual: Value) => boolean;

/**
 * Ordering comparisons turn these fields into milliseconds. A date kept in a custom field is not
 * listed here, so it is ordered as plain text.
 */
const DATE_FIELDS = new Set(['created_at', 'updated_at', 'last_message_at', 'last_updated']);

/**
 * Arrays and null also have typeof 'object'; excluding them keeps a bare list from being read as a
 * set of operators.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value of a channel field the filters and sorts read; custom fields by their name. */
export function channelField(channel: ChatChannel, field: string): Value {
  switch (field) {
    case 'type':
      return channel.type;
    case 'id':
      return channel.id;
    case 'cid':
      return channel.cid;
    case 'frozen':
      return channel.frozen;
    case 'disabled':
      return channel.disabled;
    case 'created_at':
      return channel.created_at;
    case 'updated_at':
      return channel.updated_at;
    case 'last_message_at':
      return channel.last_message_at;
    case 'last_updated':
      // The later of the two timestamps: missing ones are dropped, and text order matches time
      // order as long as both use the same ISO form. With neither present the result is undefined.
      return [channel.last_message_at, channel.updated_at].filter(Boolean).sort().at(-1);
    case 'member_count':
      return channel.members.size;
    default:
      // An unknown name is not refused; it is looked up among the custom fields.
      return channel.custom[field];
  }
}

function comparable(field: string, value: Value): Value {
  return DATE_FIELDS.has(field) && typeof value === 'string' ? Date.parse(value) : value;
}

/**
 * Reduces the comparison to a sign, -1, 0 or 1 for actual below, equal to or above expected, and
 * lets the caller's test pick the signs it accepts. For $gte 5, an actual 5 gives 0 and passes,
 * while 4 gives -1 and fails.
 */
function order(field: string, operator: string, expected: Value, test: (sign: number) => boolean): Comparison {
  const wanted = comparable(field, expected);
  if (typeof wanted !== 'number' && typeof wanted !== 'string') {
    throw ChatErrors.input(`${operator} on "${field}" needs a number or a text`);
  }
  return (actual) => {
    const value = comparable(field, actual);
    // A missing value or one of another type matches no ordering operator, so a channel without
    // the field fails both $gt and $lt.
    if (typeof value !== typeof wanted) return false;
    return test(value! < wanted ? -1 : value! > wanted ? 1 : 0);
  };
}

function list(field: string, operator: string, expected: Value): readonly Value[] {
  if (!Array.isArray(expected)) throw ChatErrors.input(`${operator} on "${field}" needs a list`);
  return expected;
}

function fieldComparison(field: string, operator: string, expected: Value): Comparison {
  switch (operator) {
    case '$eq':
      return (actual) => actual === expected;
    case '$ne':
      // Unlike the ordering operators, this also matches channels that lack the field, since
      // undefined differs from the expected value; $nin behaves the same way with its list.
      return (actual) => actual !== expected;
    case '$in': {
      const values = list(field, operator, expected);
      return (actual) => values.includes(actual);
    }
    case '$nin': {
      const values = list(field, operator, expected);
      return (actual) => !values.includes(actual);
    }
    case '$exists':
      return (actual) => (actual !== undefined && actual !== null) === (expected === true);
    case '$gt':
      return order(field, operator, expected, (sign) => sign > 0);
    case '$gte':
      return order(field, operator, expected, (sign) => sign >= 0);
    case '$lt':
      return order(field, operator, expected, (sign) => sign < 0);
    case '$lte':
      return order(field, operator, expected, (sign) => sign <= 0);
    default:
      throw ChatErrors.input(`operator ${operator} is not supported on "${field}"`);
  }
}

/** "members": $in (any of them is a member), $nin (none is), $eq (exactly these members). */
function membersComparison(operator: string, expected: Value): ChannelPredicate {
  // A single id is treated as a list of one, so a bare members: 'a' means that 'a' is the sole
  // member.
  const ids = list('members', operator, typeof expected === 'string' ? [expected] : expected);
  switch (operator) {
    case '$in':
      return (channel) => ids.some((id) => channel.members.has(id as string));
    case '$nin':
      return (channel) => !ids.some((id) => channel.members.has(id as string));
    case '$eq':
      return (channel) => channel.members.size === ids.length && ids.every((id) => channel.members.has(id as string));
    default:
      throw ChatErrors.input(`operator ${operator} is not supported on "members"`);
  }
}

function termPredicate(field: string, condition: Value): ChannelPredicate {
  // A bare value is shorthand for $eq. Several operators on one field must all hold: { $gt: 1,
  // $lt: 5 } accepts 3 and rejects 5.
  const operators = isRecord(condition) ? Object.entries(condition) : [['$eq', condition] as const];
  if (operators.length === 0) throw ChatErrors.input(`empty condition on "${field}"`);
  const tests = operators.map(([operator, expected]): ChannelPredicate => {
    if (field === 'members') return membersComparison(operator, expected);
    const compare = fieldComparison(field, operator, expected);
    return (channel) => compare(channelField(channel, field));
  });
  return (channel) => tests.every((test) => test(channel));
}

/**
 * Each operand is a complete filter, compiled by the same function that called this one, so
 * logical operators nest to any depth.
 */
function logical(operator: string, operands: Value): ChannelPredicate[] {
  if (!Array.isArray(operands) || operands.length === 0) throw ChatErrors.input(`${operator} needs a non-empty list`);
  return operands.map(compileChannelFilter);
}

/** A predicate for a filter object; throws an input error for what the emulator does not support. */
export function compileChannelFilter(filter: Value): ChannelPredicate {
  if (!isRecord(filter)) throw ChatErrors.input('filter_conditions must be an object');
  const terms = Object.entries(filter).map(([key, value]): ChannelPredicate => {
    if (key === '$and') {
      const all = logical(key, value);
      return (channel) => all.every((test) => test(channel));
    }
    if (key === '$or') {
      const any = logical(key, value);
      return (channel) => any.some((test) => test(channel));
    }
    if (key === '$nor') {
      const none = logical(key, value);
      return (channel) => !none.some((test) => test(channel));
    }
    // Without this check, a misspelled logical operator would be taken for a custom field name.
    if (key.startsWith('$')) throw ChatErrors.input(`operator ${key} is not supported`);
    return termPredicate(key, value);
  });
  // Terms are joined by "and"; an empty filter object has none and therefore matches every
  // channel.
  return (channel) => terms.every((test) => test(channel));
}

export interface SortTerm {
  readonly field: string;
  readonly direction: 1 | -1;
}

/** The sort as the client sends it ([{field, direction}]); no sort means the latest activity first. */
export function parseSort(sort: Value): SortTerm[] {
  if (sort === undefined || sort === null || (Array.isArray(sort) && sort.length === 0)) {
    return [{ field: 'last_updated', direction: -1 }];
  }
  if (!Array.isArray(sort)) throw ChatErrors.input('sort must be a list of {field, direction}');
  return sort.map((term) => {
    if (!isRecord(term) || typeof term.field !== 'string' || (term.direction !== 1 && term.direction !== -1)) {
      throw ChatErrors.input('sort must be a list of {field, direction} with direction 1 or -1');
    }
    // Just these two properties are kept. The field name is not checked against the known ones.
    return { field: term.field, direction: term.direction };
  });
}

/** Sorts channels by the terms; missing values go last, ties by cid so pages never overlap. */
export function sortChannels(channels: ChatChannel[], terms: readonly SortTerm[]): ChatChannel[] {
  const key = (channel: ChatChannel, field: string): Value => comparable(field, channelField(channel, field));
  // Sorts a copy, so the caller's array keeps its order. A later term counts only when the earlier
  // ones tie.
  return [...channels].sort((a, b) => {
    for (const { field, direction } of terms) {
      const left = key(a, field);
      const right = key(b, field);
      const leftMissing = left === undefined || left === null;
      const rightMissing = right === undefined || right === null;
      if (leftMissing || rightMissing) {
        // Returned without applying the direction, which is what keeps missing values last in
        // descending sorts too.
        if (leftMissing !== rightMissing) return leftMissing ? 1 : -1;
        continue;
      }
      // With 3 on the left, 7 on the right and direction -1, the result is -1 * -1 = 1, so 7 comes
      // first.
      if (left !== right) return (left! < right! ? -1 : 1) * direction;
    }
    return a.cid < b.cid ? -1 : a.cid > b.cid ? 1 : 0;
  });
}
