/**
 * ISO 8601 dates, with or without a time: calendar dates (2024-03-01, 20240301), ordinal dates
 * (2024-061) and week dates (2024-W09-5), then optionally "T" (or a space) and a time of hours,
 * minutes and seconds with a fraction, in the extended or the basic form, and a zone ("Z", ±hh,
 * ±hh:mm, ±hhmm). A date without a time is that day's midnight in UTC, and a time without a zone
 * is local time, as JavaScript's own parser takes them.
 */
const DATE = /^(\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2})|-?(\d{3})|-?W(\d{2})-?([1-7]))$/;
const TIME = /^(\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

const isLeapYear = (year: number): boolean => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
const daysIn = (year: number, month: number): number =>
  [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1]!;

/** Year, month (1-12) and day of a date part; none when it names no day. */
function calendarDay(part: string): [number, number, number] | null {
  const match = DATE.exec(part);
  if (!match) return null;
  const year = Number(match[1]);
  if (match[2] ?? match[4]) {
    const month = Number(match[2] ?? match[4]);
    const day = Number(match[3] ?? match[5]);
    return month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month) ? [year, month, day] : null;
  }
  if (match[6]) {
    const ordinal = Number(match[6]);
    if (ordinal < 1 || ordinal > (isLeapYear(year) ? 366 : 365)) return null;
    const date = new Date(Date.UTC(year, 0, ordinal));
    return [year, date.getUTCMonth() + 1, date.getUTCDate()];
  }
  // Week 1 is the week with the year's first Thursday; weeks start on Monday.
  const week = Number(match[7]);
  const weekday = Number(match[8]);
  const january4 = new Date(Date.UTC(year, 0, 4));
  const firstMonday = 4 - ((january4.getUTCDay() + 6) % 7);
  if (week < 1 || week > (hasWeek53(year) ? 53 : 52)) return null;
  const date = new Date(Date.UTC(year, 0, firstMonday + (week - 1) * 7 + (weekday - 1)));
  return [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
}

/** A year has 53 weeks when it starts on a Thursday, or is a leap year starting on a Wednesday. */
function hasWeek53(year: number): boolean {
  const first = new Date(Date.UTC(year, 0, 1)).getUTCDay();
  return first === 4 || (isLeapYear(year) && first === 3);
}

/** The instant the text names, or none when it is not an ISO 8601 date (with an optional time). */
export function parseIso8601(text: string): Date | null {
  const [datePart = '', timePart, ...rest] = text.trim().split(/[T ]/);
  if (rest.length > 0) return null;
  const day = calendarDay(datePart);
  if (!day) return null;
  const [year, month, date] = day;
  if (timePart === undefined) return new Date(Date.UTC(year, month - 1, date));
  const time = TIME.exec(timePart);
  if (!time) return null;
  const [hours, minutes, seconds] = [time[1], time[2], time[3]].map((value) => Number(value ?? 0)) as [
    number,
    number,
    number,
  ];
  const milliseconds = Math.floor(Number(`0.${time[4] ?? '0'}`) * 1000);
  const endOfDay = hours === 24 && minutes === 0 && seconds === 0 && milliseconds === 0;
  if ((hours > 23 && !endOfDay) || minutes > 59 || seconds > 60) return null;
  const zone = time[5];
  if (zone === undefined) {
    return new Date(year, month - 1, date, hours, minutes, Math.min(seconds, 59), milliseconds);
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const zoneHours = Number(digits.slice(0, 2));
    const zoneMinutes = Number(digits.slice(2) || 0);
    if (zoneHours > 23 || zoneMinutes > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  const utc = Date.UTC(year, month - 1, date, hours, minutes, Math.min(seconds, 59), milliseconds);
  return new Date(utc - offsetMinutes * 60_000);
}
