import type { ChannelListQuery } from './port';

type Filter = ChannelListQuery['filter'];

/**
 * Whether a channel passes a channel-list filter ("$and" of "$eq" and "$in" terms and bare
 * values), with `fieldOf` reading a field of the channel. A term of another kind, or a field the
 * channel does not tell (undefined), is not held against it; an array field (its members) passes
 * when it holds the wanted value.
 */
export function passesFilter(filter: Filter, fieldOf: (field: string) => unknown): boolean {
  return Object.entries(filter).every(([field, condition]) => {
    if (field === '$and') {
      return Array.isArray(condition) && condition.every((term) => passesFilter(term as Filter, fieldOf));
    }
    const value = fieldOf(field);
    if (value === undefined) return true;
    const holds = (wanted: unknown): boolean => (Array.isArray(value) ? value.includes(wanted) : value === wanted);
    // A bare value is the short form of "$eq".
    const { $eq, $in } = (
      typeof condition === 'object' && condition !== null && !Array.isArray(condition) ? condition : { $eq: condition }
    ) as { $eq?: unknown; $in?: unknown };
    if ($eq !== undefined && !holds($eq)) return false;
    return !Array.isArray($in) || $in.some(holds);
  });
}
