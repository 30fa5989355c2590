import { isParserError, WITHHELD_PARSER_MESSAGE, withoutParserMessage } from './parser_errors';

export enum LogType {
  listen = 'listen',
  condition = 'condition',
  action = 'action',
  success = 'success',
  error = 'error',
}

/** The condition sign carries a trailing space on purpose, so two spaces follow it in the line. */
export const LOG_TYPE_EMOJI: Readonly<Record<LogType, string>> = {
  [LogType.listen]: '👂',
  [LogType.condition]: '⚠️ ',
  [LogType.action]: '🟢',
  [LogType.success]: '✅',
  [LogType.error]: '❌',
};

export type LogSink = (line: string) => void;

// console.log reaches logcat on Android and the console on the web.
// eslint-disable-next-line no-console -- the app log's one writer
const consoleSink: LogSink = (line) => console.log(line);

/** The app log: one console line per call. Never pass a token or a password. */
export class CustomLog {
  private static sink: LogSink = consoleSink;

  static log(message: string, type: LogType, source: string): void {
    CustomLog.sink(CustomLog.format(message, type, source));
  }

  static format(message: string, type: LogType, source: string): string {
    return `ORV Log: ${LOG_TYPE_EMOJI[type]} ${message} from ${source}`;
  }

  /** Swaps the writer, for tests and tools; returns a function that restores the previous one. */
  static useSink(sink: LogSink): () => void {
    const previous = CustomLog.sink;
    CustomLog.sink = sink;
    return () => {
      CustomLog.sink = previous;
    };
  }
}

/** Text of any thrown value, the way log lines show it; a parser's message is left out. */
export function describeError(error: unknown): string {
  if (isParserError(error)) return `${error.name}: ${WITHHELD_PARSER_MESSAGE}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** A failure's stack trace the way log lines show it; a parser's message (engines print it first) is left out. */
export function describeStackTrace(error: unknown, stackTrace: string): string {
  return isParserError(error) ? withoutParserMessage(stackTrace, error) : stackTrace;
}
