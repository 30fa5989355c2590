import type { ErrorReportEvent } from '../../platform/error_report/port';
import { isParserErrorName, WITHHELD_PARSER_MESSAGE } from '../../utilities/parser_errors';

/** Before send: an exception raised by a parser leaves the device without its message, which quotes the input. */
export function withholdParserMessages<E extends ErrorReportEvent>(event: E): E {
  for (const exception of event.exception?.values ?? []) {
    if (isParserErrorName(exception.type) && exception.value) exception.value = WITHHELD_PARSER_MESSAGE;
  }
  return event;
}
