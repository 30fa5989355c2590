/**
 * Date and time texts of the chat screens, in local time. The patterns are fixed per language (the
 * English ones are what the chat has always shown); the words around them ("Today") come from the
 * translation files, so the callers pass them in.
 */

interface LanguagePatterns {
  /** Numeric short date (the skeleton yMd). */
  readonly shortDate: string;
  /** Short time (the skeleton jm): 12-hour with a marker in English, 24-hour in Vietnamese. */
  readonly shortTime: string;
  /** The time of a system line. */
  readonly systemTime: string;
  readonly am: string;
  readonly pm: string;
}

const PATTERNS: Readonly<Record<'en' | 'vi', LanguagePatterns>> = {
  // 12-hour hours with the marker, as the short time: "HH … a" would read "17:08 PM".
  en: { shortDate: 'M/d/yyyy', shortTime: 'h:mm a', systemTime: 'MM/dd/yyyy h:mm a', am: 'AM', pm: 'PM' },
  // In Vietnamese the hour comes right after "lúc", then the date.
  vi: { shortDate: 'd/M/yyyy', shortTime: 'HH:mm', systemTime: 'HH:mm, dd/MM/yyyy', am: 'SA', pm: 'CH' },
};

const patternsOf = (languageCode: string | undefined): LanguagePatterns =>
  languageCode === 'vi' ? PATTERNS.vi : PATTERNS.en;

const pad2 = (value: number): string => String(value).padStart(2, '0');

const TOKENS = /yyyy|MM|M|dd|d|HH|H|hh|h|mm|a/g;

/** `time` in local time by a date pattern of the tokens yyyy, MM, M, dd, d, HH, H, hh, h, mm and a. */
function formatPattern(time: Date, pattern: string, languageCode?: string): string {
  const { am, pm } = patternsOf(languageCode);
  const hours = time.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  const parts: Record<string, string> = {
    yyyy: String(time.getFullYear()).padStart(4, '0'),
    MM: pad2(time.getMonth() + 1),
    M: String(time.getMonth() + 1),
    dd: pad2(time.getDate()),
    d: String(time.getDate()),
    HH: pad2(hours),
    H: String(hours),
    hh: pad2(twelve),
    h: String(twelve),
    mm: pad2(time.getMinutes()),
    a: hours < 12 ? am : pm,
  };
  return pattern.replace(TOKENS, (token) => parts[token]!);
}

const isValid = (time: Date): boolean => !Number.isNaN(time.getTime());

export const CustomFormatDateTime = {
  /** The time of a system line: "12/17/2026 5:08 PM" in English, "17:08, 17/12/2026" in Vietnamese. */
  formatDate(time: Date, languageCode?: string): string {
    return isValid(time) ? formatPattern(time, patternsOf(languageCode).systemTime, languageCode) : '';
  },
} as const;

export interface LastMessageDateOptions {
  /** "en" (the default) or "vi". */
  readonly languageCode?: string;
  /** The word before a time of today (key "chat_page.today"); "Today" by default. */
  readonly today?: string;
  /** The clock, for tests. */
  readonly now?: Date;
}

export const DateFormatter = {
  /** The time under a message bubble: "5:08 PM" in English, "17:08" in Vietnamese. */
  formatMessageTime(time: Date, languageCode?: string): string {
    return isValid(time) ? formatPattern(time, patternsOf(languageCode).shortTime, languageCode) : '';
  },

  /**
   * A channel row's last-message time: before today's local midnight the short date and time
   * ("12/17/2026 5:08 PM"), otherwise "Today " and the short time ("Today 5:08 PM").
   */
  formatLastMessageDate(time: Date, options: LastMessageDateOptions = {}): string {
    if (!isValid(time)) return '';
    const now = options.now ?? new Date();
    const patterns = patternsOf(options.languageCode);
    const clock = formatPattern(time, patterns.shortTime, options.languageCode);
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    if (time.getTime() < midnight.getTime()) {
      return `${formatPattern(time, patterns.shortDate, options.languageCode)} ${clock}`;
    }
    return `${options.today ?? 'Today'} ${clock}`;
  },
} as const;
