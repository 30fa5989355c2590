/*
 * Checks how elapsed milliseconds become a minutes-and-seconds text, and which moment a call is
 * counted from. The in-memory call supplies the service's answer and a fixed function supplies the
 * time now, so no result depends on the real clock.
 */
import { MemoryVideoCall } from '../../platform/video_call/memory';
import { callStartTime, formatCallDuration } from './call_duration';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

describe('the call duration', () => {
  // 61 min 5 s is 3665 seconds: 3665 / 60 floors to 61 with 5 left over. Part seconds are dropped,
  // and negative times are held at zero.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [59 * SECOND, '00:59'],
    [MINUTE, '01:00'],
    [61 * MINUTE + 5 * SECOND, '61:05'],
    [75 * MINUTE + 3 * SECOND, '75:03'],
    [100 * MINUTE, '100:00'],
    [-5 * SECOND, '00:00'],
  ])('shows %i ms as %s', (elapsed, text) => {
    expect(formatCallDuration(elapsed)).toBe(text);
  });

  it.each<[string, Date | null | Error, Date]>([
    ['the session start the service tells', new Date('2026-03-01T10:00:00Z'), new Date('2026-03-01T10:00:00Z')],
    ['now when the session has no start', null, new Date('2026-03-01T10:05:00Z')],
    ['now when the service cannot be asked', new Error('offline'), new Date('2026-03-01T10:05:00Z')],
  ])('counts from %s', async (_case, answer, start) => {
    const call = new MemoryVideoCall('c1');
    call.callData = answer instanceof Error ? answer : { sessionStartedAt: answer };
    expect(await callStartTime(call, () => new Date('2026-03-01T10:05:00Z'))).toEqual(start);
  });
});
