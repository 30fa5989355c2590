/*
 * Checks which texts launchableUrl lets through, in which form, and what it logs when it refuses.
 * Both tables compare the whole list of captured lines, so an extra line fails a case as much as a
 * wrong one.
 */
import { launchableUrl } from './launchableUrl';
import { captureLogLines } from '../../utilities/log_testing';

const logs = captureLogLines();

/**
 * The scheme is given with its colon, as URL.protocol has it.
 */
const refusedAs = (scheme: string) => `ORV Log: ⚠️  Refused to open a ${scheme} URL from [UrlLauncher]`;
const NOT_A_URL = 'ORV Log: ⚠️  Refused to open a link that is not a URL from [UrlLauncher]';

describe('launchableUrl', () => {
  it.each<[string, string, string]>([
    ['a web page', 'https://example.com/help?q=1', 'https://example.com/help?q=1'],
    ['a plain web page', 'http://example.com', 'http://example.com/'],
    ['a phone number', 'tel:+84280000000', 'tel:+84280000000'],
    ['a mail address', 'mailto:support@example.com', 'mailto:support@example.com'],
    ['a call link', 'callto:support', 'callto:support'],
    ['a text message', 'sms:+84280000000', 'sms:+84280000000'],
    ['an upper-case scheme', 'HTTPS://Example.com/A', 'https://example.com/A'],
    ['a web page after spaces', '  https://example.com/', 'https://example.com/'],
  ])('opens %s', (_case, text, opened) => {
    expect(launchableUrl(text)?.href).toBe(opened);
    expect(logs).toEqual([]);
  });

  // The disguised scripts are all logged as "javascript:", because the line names the parsed
  // scheme. A relative path and the empty text have no base to resolve against, so the parser
  // throws and the other line is logged.
  it.each<[string, string, string]>([
    ['a script', 'javascript:alert(1)', refusedAs('javascript:')],
    ['a script in capitals', 'JavaScript:alert(1)', refusedAs('javascript:')],
    ['a script split by a tab', 'java\tscript:alert(1)', refusedAs('javascript:')],
    ['a script split by a new line', 'java\nscript:alert(1)', refusedAs('javascript:')],
    ['a script after a control character', '\u0001javascript:alert(1)', refusedAs('javascript:')],
    ['a script after a space', ' javascript:alert(1)', refusedAs('javascript:')],
    ['a data URL', 'data:text/html,<script>alert(1)</script>', refusedAs('data:')],
    ['a local file', 'file:///data/data/app/secrets', refusedAs('file:')],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', refusedAs('intent:')],
    ['a relative path', '/owner/help', NOT_A_URL],
    ['empty text', '', NOT_A_URL],
  ])('refuses %s and logs it without its text', (_case, text, line) => {
    expect(launchableUrl(text)).toBeNull();
    expect(logs).toEqual([line]);
  });
});
