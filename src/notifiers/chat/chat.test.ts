/*
 * Checks how a call length in milliseconds becomes clock text, including fractional, very long,
 * negative and not-a-number lengths.
 */
import { ChatUtils } from './chat';

describe('ChatUtils.formatDuration', () => {
  it.each([
    [0, '00:00:00'],
    [5 * 60_000 + 30_000, '00:05:30'],
    [10 * 3_600_000, '10:00:00'],
    [3_600_000 + 59_999.9, '01:00:59'],
    [100 * 3_600_000 + 1000, '100:00:01'],
    [-5000, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%p ms reads %s', (durationMs, text) => {
    expect(ChatUtils.formatDuration(durationMs)).toBe(text);
  });
});
