/*
 * Pins the exact chat date and time texts in English and Vietnamese. The cases gather around the
 * places where the output switches: local midnight, which decides between "Today" and a date, and
 * hours 0 and 12, where the 12-hour clock shows 12. The clock is passed in for the channel-row
 * cases, so their results do not depend on the day they run.
 */
import { CustomFormatDateTime, DateFormatter } from './FormatDateTime';

// Local times throughout: the formats show local time, so the cases hold in any time zone.
const at = (y: number, month: number, d: number, h: number, min: number): Date => new Date(y, month - 1, d, h, min);

describe('DateFormatter.formatLastMessageDate', () => {
  const now = at(2026, 12, 18, 9, 30);
  const vi = { languageCode: 'vi', today: 'Hôm nay', now };

  // The limit is midnight, not 24 hours: 23:59 yesterday is under ten hours before `now` and still
  // gets a date. A time later than `now` counts as today.
  it.each<[string, Date, string, string]>([
    ['23:59 yesterday', at(2026, 12, 17, 23, 59), '12/17/2026 11:59 PM', '17/12/2026 23:59'],
    ['00:00 today', at(2026, 12, 18, 0, 0), 'Today 12:00 AM', 'Hôm nay 00:00'],
    ['00:01 today', at(2026, 12, 18, 0, 1), 'Today 12:01 AM', 'Hôm nay 00:01'],
    ['noon today', at(2026, 12, 18, 12, 5), 'Today 12:05 PM', 'Hôm nay 12:05'],
    ['later today than now', at(2026, 12, 18, 17, 8), 'Today 5:08 PM', 'Hôm nay 17:08'],
    ['last year', at(2025, 1, 2, 8, 7), '1/2/2025 8:07 AM', '2/1/2025 08:07'],
  ])('%s: %s in English, %s in Vietnamese', (_case, time, english, vietnamese) => {
    expect(DateFormatter.formatLastMessageDate(time, { now })).toBe(english);
    expect(DateFormatter.formatLastMessageDate(time, vi)).toBe(vietnamese);
  });

  it('reads the day from the clock it is given and shows nothing for a time that is no time', () => {
    const time = at(2026, 12, 18, 0, 1);
    // The same 00:01 that read "Today" above gets its date once the clock stands at 00:00 on the
    // 19th.
    expect(DateFormatter.formatLastMessageDate(time, { now: at(2026, 12, 19, 0, 0) })).toBe('12/18/2026 12:01 AM');
    expect(DateFormatter.formatLastMessageDate(new Date(Number.NaN), { now })).toBe('');
  });
});

describe('DateFormatter.formatMessageTime', () => {
  it.each<[Date, string, string]>([
    [at(2026, 12, 17, 0, 7), '12:07 AM', '00:07'],
    [at(2026, 12, 17, 17, 8), '5:08 PM', '17:08'],
  ])('%s reads %s in English and %s in Vietnamese', (time, english, vietnamese) => {
    expect(DateFormatter.formatMessageTime(time)).toBe(english);
    expect(DateFormatter.formatMessageTime(time, 'vi')).toBe(vietnamese);
  });
});

describe('CustomFormatDateTime.formatDate', () => {
  // English pads the month and day here, unlike the channel row: 01/05/2026, not 1/5/2026. Hour 0
  // gives 12 AM and hour 12 gives 12 PM, since both leave 0 modulo 12.
  it.each<[Date, string, string]>([
    [at(2026, 12, 17, 17, 8), '12/17/2026 5:08 PM', '17:08, 17/12/2026'],
    [at(2026, 1, 5, 0, 0), '01/05/2026 12:00 AM', '00:00, 05/01/2026'],
    [at(2026, 1, 5, 11, 59), '01/05/2026 11:59 AM', '11:59, 05/01/2026'],
    [at(2026, 1, 5, 12, 0), '01/05/2026 12:00 PM', '12:00, 05/01/2026'],
  ])('%s reads %s in English and %s in Vietnamese', (time, english, vietnamese) => {
    expect(CustomFormatDateTime.formatDate(time)).toBe(english);
    expect(CustomFormatDateTime.formatDate(time, 'vi')).toBe(vietnamese);
  });
});
