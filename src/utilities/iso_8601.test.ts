/*
 * Checks which ISO 8601 texts the parser reads, comparing instants in UTC, and which it answers
 * with null.
 */
import { parseIso8601 } from './iso_8601';

describe('parseIso8601', () => {
  // The first four rows name one day: day 61 of 2024 is 31 + 29 + 1, and Friday of week 9 is 1 + 8
  // × 7 + 4 = 61. A negative offset is added to reach UTC: 08:30 at -05:30 is 14:00.
  it.each([
    ['a calendar date', '2024-03-01', '2024-03-01T00:00:00.000Z'],
    ['a calendar date, basic form', '20240301', '2024-03-01T00:00:00.000Z'],
    ['an ordinal date', '2024-061', '2024-03-01T00:00:00.000Z'],
    ['a week date', '2024-W09-5', '2024-03-01T00:00:00.000Z'],
    ['a week date in the year before', '2021-W01-1', '2021-01-04T00:00:00.000Z'],
    ['a date and time with an offset', '2023-01-15T08:30:00+00:00', '2023-01-15T08:30:00.000Z'],
    ['a fraction and a negative offset', '2023-01-15T08:30:00.123456-05:30', '2023-01-15T14:00:00.123Z'],
    ['the basic form', '20230115T083000Z', '2023-01-15T08:30:00.000Z'],
    ['hours and minutes with a space', '2023-01-15 08:30Z', '2023-01-15T08:30:00.000Z'],
    ['the end of a day', '2023-01-15T24:00Z', '2023-01-16T00:00:00.000Z'],
    ['the 29th of February of a leap year', '2024-02-29', '2024-02-29T00:00:00.000Z'],
  ])('reads %s', (_case, text, instant) => {
    expect(parseIso8601(text)?.toISOString()).toBe(instant);
  });

  it('reads a time without a zone as local time', () => {
    expect(parseIso8601('2023-01-15T08:30')?.getTime()).toBe(new Date(2023, 0, 15, 8, 30).getTime());
  });

  // Several rows have the right shape but name no real day: 2023 has 365 days, and 2021 starts on
  // a Friday and so has 52 weeks.
  it.each([
    '',
    'yesterday',
    '2023-02-29',
    '2023-13-01',
    '2023-00-10',
    '2023-366',
    '2021-W53-1',
    '2023-01-15T25:00Z',
    '2023-01-15T08:60Z',
    '2023-01-15T08:30+24:00',
    '2023-01-15T08:30:00Z trailing',
    '15/01/2023',
  ])('refuses %j', (text) => {
    expect(parseIso8601(text)).toBeNull();
  });
});
