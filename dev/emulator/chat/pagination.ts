import { ChatErrors } from './errors';
import type { ChatMessage } from './records';
import type { MessageTimeline } from './timeline';

const BOUNDS = [
  'id_around',
  'id_lt',
  'id_lte',
  'id_gt',
  'id_gte',
  'created_at_before',
  'created_at_before_or_equal',
  'created_at_after',
  'created_at_after_or_equal',
] as const;

type Bound = (typeof BOUNDS)[number];
export type MessagePage = Partial<Record<Bound, string>> & { readonly limit?: number };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The message pagination options of a channel query or a replies request, checked. */
export function parseMessagePage(
  options: unknown,
  defaultLimit: number,
  maxLimit: number,
): Required<Pick<MessagePage, 'limit'>> & MessagePage {
  if (options === undefined || options === null) return { limit: defaultLimit };
  if (!isRecord(options)) throw ChatErrors.input('message pagination must be an object');
  const page: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(options)) {
    if (value === undefined || value === null) continue;
    if (key === 'limit') {
      const limit = typeof value === 'string' ? Number(value) : value;
      if (!Number.isInteger(limit) || (limit as number) < 0 || (limit as number) > maxLimit) {
        throw ChatErrors.input(`limit must be an integer from 0 to ${maxLimit}`);
      }
      page.limit = limit;
    } else if ((BOUNDS as readonly string[]).includes(key)) {
      if (typeof value !== 'string') throw ChatErrors.input(`${key} must be text`);
      page[key] = value;
    } else {
      throw ChatErrors.input(`message pagination option ${key} is not supported`);
    }
  }
  return { limit: defaultLimit, ...page } as Required<Pick<MessagePage, 'limit'>> & MessagePage;
}

/**
 * One page of a timeline (oldest first): the messages within the bounds, the newest `limit` of
 * them, or the oldest `limit` when only a lower bound is given (paging forward), or `limit` around
 * a message. `oldestFirst` (replies asked for in ascending order) takes the oldest `limit` unless an
 * upper bound is given. Bounds are found by binary search, so a page costs the same at any size.
 */
export function pageOfMessages(
  timeline: MessageTimeline,
  page: MessagePage & { limit: number },
  oldestFirst = false,
): ChatMessage[] {
  const indexOf = (id: string): number => {
    const index = timeline.indexOf(id);
    if (index < 0) throw ChatErrors.notFound(`Message with id "${id}" does not exist in this list`);
    return index;
  };
  const time = (text: string): number => {
    const parsed = Date.parse(text);
    if (Number.isNaN(parsed)) throw ChatErrors.input(`"${text}" is not a time`);
    return parsed;
  };
  if (page.limit === 0) return [];
  if (page.id_around) {
    const start = Math.max(0, indexOf(page.id_around) - Math.floor(page.limit / 2));
    return timeline.slice(start, start + page.limit);
  }
  // The messages within the bounds are those from `low` up to (not including) `high`.
  let low = 0;
  let high = timeline.length;
  const above = (index: number) => void (low = Math.max(low, index));
  const below = (index: number) => void (high = Math.min(high, index));
  if (page.id_lt) below(indexOf(page.id_lt));
  if (page.id_lte) below(indexOf(page.id_lte) + 1);
  if (page.id_gt) above(indexOf(page.id_gt) + 1);
  if (page.id_gte) above(indexOf(page.id_gte));
  if (page.created_at_before) below(timeline.firstAtOrAfterTime(time(page.created_at_before)));
  if (page.created_at_before_or_equal) below(timeline.firstAfterTime(time(page.created_at_before_or_equal)));
  if (page.created_at_after) above(timeline.firstAfterTime(time(page.created_at_after)));
  if (page.created_at_after_or_equal) above(timeline.firstAtOrAfterTime(time(page.created_at_after_or_equal)));
  if (low >= high) return [];
  const upperBound = page.id_lt ?? page.id_lte ?? page.created_at_before ?? page.created_at_before_or_equal;
  const lowerBound = page.id_gt ?? page.id_gte ?? page.created_at_after ?? page.created_at_after_or_equal;
  const forward = upperBound === undefined && (lowerBound !== undefined || oldestFirst);
  return forward
    ? timeline.slice(low, Math.min(high, low + page.limit))
    : timeline.slice(Math.max(low, high - page.limit), high);
}
