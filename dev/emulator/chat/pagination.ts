import { ChatErrors } from './errors';
import type { ChatMessage } from './records';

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
 * One page of messages (oldest first): those within the bounds, the newest `limit` of them, or
 * the oldest `limit` when only a lower bound is given (paging forward), or `limit` around a message.
 */
export function pageOfMessages(messages: readonly ChatMessage[], page: MessagePage & { limit: number }): ChatMessage[] {
  const indexOf = (id: string): number => {
    const index = messages.findIndex((message) => message.id === id);
    if (index < 0) throw ChatErrors.notFound(`Message with id "${id}" does not exist in this list`);
    return index;
  };
  if (page.limit === 0) return [];
  if (page.id_around) {
    const start = Math.max(0, indexOf(page.id_around) - Math.floor(page.limit / 2));
    return messages.slice(start, start + page.limit);
  }
  const time = (message: ChatMessage): number => Date.parse(message.created_at);
  const tests: ((message: ChatMessage, index: number) => boolean)[] = [];
  if (page.id_lt) tests.push((_m, index) => index < indexOf(page.id_lt!));
  if (page.id_lte) tests.push((_m, index) => index <= indexOf(page.id_lte!));
  if (page.id_gt) tests.push((_m, index) => index > indexOf(page.id_gt!));
  if (page.id_gte) tests.push((_m, index) => index >= indexOf(page.id_gte!));
  if (page.created_at_before) tests.push((m) => time(m) < Date.parse(page.created_at_before!));
  if (page.created_at_before_or_equal) tests.push((m) => time(m) <= Date.parse(page.created_at_before_or_equal!));
  if (page.created_at_after) tests.push((m) => time(m) > Date.parse(page.created_at_after!));
  if (page.created_at_after_or_equal) tests.push((m) => time(m) >= Date.parse(page.created_at_after_or_equal!));
  const within = messages.filter((message, index) => tests.every((test) => test(message, index)));
  const forward =
    (page.id_gt ?? page.id_gte ?? page.created_at_after ?? page.created_at_after_or_equal) !== undefined &&
    (page.id_lt ?? page.id_lte ?? page.created_at_before ?? page.created_at_before_or_equal) === undefined;
  return forward ? within.slice(0, page.limit) : within.slice(-page.limit);
}
