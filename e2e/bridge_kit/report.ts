import type { BridgeChannel, PageEventName } from '../../src/web_bridge/web_bridge_protocol';
import { parseJsonOrUndefined } from '../../src/web_bridge/web_bridge_protocol';

export interface ChannelResult {
  readonly channel: BridgeChannel;
  /** How many messages on the channel reached the app's window from the web application's origin. */
  readonly received: number;
  /** The first of them, described without any token in it. */
  readonly payload: string;
  /** Why a received payload is not what the app expects. */
  readonly problem?: string;
  /** The event the app answers with, and whether it came. */
  readonly answer?: { readonly event: PageEventName; readonly arrived: boolean };
  /** What went wrong while the harness drove the channel. */
  readonly error?: string;
}

export interface EventResult {
  readonly event: PageEventName;
  readonly raised: number;
  /** Calls of the page's handlers (kit subscriptions) that returned without throwing. */
  readonly handled: number;
  readonly failures: readonly string[];
  readonly error?: string;
}

export interface ConformanceReport {
  readonly channels: readonly ChannelResult[];
  readonly events: readonly EventResult[];
}

export const channelPassed = (result: ChannelResult): boolean =>
  result.received > 0 && !result.problem && !result.error && (result.answer?.arrived ?? true);

export const eventPassed = (result: EventResult): boolean =>
  result.raised > 0 && result.handled > 0 && result.failures.length === 0 && !result.error;

const SECRET_KEY = /token/i;
const clip = (text: string): string => (text.length > 60 ? `${text.slice(0, 57)}...` : text);

/** A posted text for the report: token values are replaced by their length. */
const TOKEN_SHAPE = /^[\w-]+\.[\w-]+\.[\w-]+$/;

/** A value with every string under a secret key, and every token-shaped string, reduced to its length. */
function redacted(value: unknown, key = ''): unknown {
  if (typeof value === 'string') {
    if (SECRET_KEY.test(key)) return `<${value.length} chars>`;
    return TOKEN_SHAPE.test(value) ? `<text of ${value.length} chars, 3 parts>` : value;
  }
  if (Array.isArray(value)) return value.map((item) => redacted(item));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([inner, item]) => [inner, redacted(item, inner)]));
  }
  return value;
}

export function describePayload(text: string | null): string {
  if (text === null) return '(no payload)';
  const json = parseJsonOrUndefined(text);
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
    const parts = Object.entries(json).map(([key, value]) =>
      SECRET_KEY.test(key) && typeof value === 'string'
        ? `"${key}":<${value.length} chars>`
        : `"${key}":${clip(JSON.stringify(redacted(value)))}`,
    );
    return `{${parts.join(',')}}`;
  }
  // Free text could be a token posted where it does not belong: only its shape is shown then.
  return TOKEN_SHAPE.test(text) ? `<text of ${text.length} chars, 3 parts>` : clip(JSON.stringify(text));
}

/** The report, a line per channel and per event, then the counts. */
export function reportLines(report: ConformanceReport): string[] {
  const lines: string[] = [];
  for (const result of report.channels) {
    const facts = [result.received > 0 ? `received ${result.received}x ${result.payload}` : 'never received'];
    if (result.problem) facts.push(`payload refused: ${result.problem}`);
    if (result.answer) facts.push(`${result.answer.arrived ? 'answered' : 'no answer'} ${result.answer.event}`);
    if (result.error) facts.push(result.error);
    lines.push(
      `bridge-kit channel ${result.channel.padEnd(34)} ${channelPassed(result) ? 'ok  ' : 'FAIL'} ${facts.join('; ')}`,
    );
  }
  for (const result of report.events) {
    const facts = [`raised ${result.raised}x, page handlers ran ${result.handled}x`];
    if (result.failures.length > 0) facts.push(`handler threw: ${result.failures.join(' | ')}`);
    if (result.error) facts.push(result.error);
    lines.push(
      `bridge-kit event   ${result.event.padEnd(34)} ${eventPassed(result) ? 'ok  ' : 'FAIL'} ${facts.join('; ')}`,
    );
  }
  lines.push(summaryLine(report));
  return lines;
}

export function summaryLine(report: ConformanceReport): string {
  const channels = report.channels.filter(channelPassed).length;
  const events = report.events.filter(eventPassed).length;
  return `bridge-kit channels=${channels}/${report.channels.length} events=${events}/${report.events.length}`;
}

export const reportPassed = (report: ConformanceReport): boolean =>
  report.channels.every(channelPassed) && report.events.every(eventPassed);
