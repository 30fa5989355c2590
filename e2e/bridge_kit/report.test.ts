import { BRIDGE_CHANNELS, PAGE_EVENTS } from '../../src/web_bridge/web_bridge_protocol';
import { describePayload, reportLines, reportPassed, type ChannelResult, type EventResult } from './report';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6IjEifQ.c2lnbmF0dXJl';

describe('describePayload', () => {
  it.each<[string, string | null, string]>([
    ['no payload', null, '(no payload)'],
    [
      'a login',
      JSON.stringify({ token: TOKEN, refreshToken: 'r-123' }),
      '{"token":<48 chars>,"refreshToken":<5 chars>}',
    ],
    ['a store', '{"whmcsId":1187,"name":"Lotus Spa"}', '{"whmcsId":1187,"name":"Lotus Spa"}'],
    ['a token posted as plain text', TOKEN, '<text of 48 chars, 3 parts>'],
    ['a language', 'vi', '"vi"'],
    [
      'a token a level down',
      JSON.stringify({ session: { accessToken: TOKEN }, list: [TOKEN] }),
      '{"session":{"accessToken":"<48 chars>"},"list":["<text of 48 chars, 3 parts>"]}',
    ],
  ])('%s', (_case, text, described) => {
    expect(describePayload(text)).toBe(described);
  });
});

describe('the report', () => {
  const channel = (result: Partial<ChannelResult>): ChannelResult => ({
    channel: 'BusinessAppLogin',
    received: 1,
    payload: '(no payload)',
    ...result,
  });
  const event = (result: Partial<EventResult>): EventResult => ({
    event: 'BusinessAppRefreshToken',
    raised: 1,
    handled: 1,
    failures: [],
    ...result,
  });
  const full = (channels: ChannelResult[], events: EventResult[]) => ({
    channels: [...channels, ...BRIDGE_CHANNELS.slice(channels.length).map((name) => channel({ channel: name }))],
    events: [
      ...events,
      ...Object.values(PAGE_EVENTS)
        .slice(events.length)
        .map((name) => event({ event: name })),
    ],
  });

  it('passes when every channel was received and every event handled', () => {
    const report = full([], []);
    expect(reportPassed(report)).toBe(true);
    expect(reportLines(report).at(-1)).toBe('bridge-kit channels=14/14 events=8/8');
  });

  it.each<[string, ChannelResult[], EventResult[]]>([
    ['a channel never received', [channel({ received: 0, payload: '' })], []],
    ['a payload the app does not expect', [channel({ problem: 'expected a JSON object' })], []],
    ['an answer that never came', [channel({ answer: { event: 'BusinessAppRefreshToken', arrived: false } })], []],
    ['an event the page does not handle', [], [event({ handled: 0 })]],
    ['a handler that throws', [], [event({ failures: ['boom'] })]],
    ['an event the app never raised', [], [event({ raised: 0, handled: 0 })]],
  ])('fails on %s, and says which', (_case, channels, events) => {
    const report = full(channels, events);
    expect(reportPassed(report)).toBe(false);
    const lines = reportLines(report);
    expect(lines.filter((line) => line.includes(' FAIL '))).toHaveLength(1);
    expect(lines.at(-1)).toBe(`bridge-kit channels=${14 - channels.length}/14 events=${8 - events.length}/8`);
  });
});
