/**
 * Parsers quote their input in their messages (JSON.parse: `Unexpected token 'e', "eyJhbGciOi"... is
 * not valid JSON`), and that input may be a token or a stored record. Such a message never reaches a
 * log line or an error report: the error's name says enough.
 */
const PARSER_ERROR_NAMES: ReadonlySet<string> = new Set(['SyntaxError', 'ServerParseError']);

export const WITHHELD_PARSER_MESSAGE = '(the parser message is withheld: it quotes its input)';

export function isParserErrorName(name: string | undefined): boolean {
  return name !== undefined && PARSER_ERROR_NAMES.has(name);
}

export function isParserError(error: unknown): error is Error {
  return error instanceof Error && isParserErrorName(error.name);
}

/** The text with every copy of a parser error's message replaced (engines put it in the stack). */
export function withoutParserMessage(text: string, error: Error): string {
  return error.message === '' ? text : text.split(error.message).join(WITHHELD_PARSER_MESSAGE);
}
