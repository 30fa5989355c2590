/*
 * Pins the exact text of a log line for each log type, emoji and spacing included, by catching the
 * line in a swapped sink.
 */
import { CustomLog, LogType } from './custom_log';

describe('CustomLog', () => {
  it.each([
    [LogType.listen, 'ORV Log: 👂 Processing logout event from [AppListenersBoot]'],
    [LogType.condition, 'ORV Log: ⚠️  Processing logout event from [AppListenersBoot]'],
    [LogType.action, 'ORV Log: 🟢 Processing logout event from [AppListenersBoot]'],
    [LogType.success, 'ORV Log: ✅ Processing logout event from [AppListenersBoot]'],
    [LogType.error, 'ORV Log: ❌ Processing logout event from [AppListenersBoot]'],
  ])('writes one %s line byte for byte', (type, line) => {
    const lines: string[] = [];
    const restore = CustomLog.useSink((l) => lines.push(l));
    CustomLog.log('Processing logout event', type, '[AppListenersBoot]');
    // The sink is static and shared by every caller, so without this later log lines would still
    // land in this array.
    restore();
    expect(lines).toEqual([line]);
    expect(Buffer.from(lines[0]!)).toEqual(Buffer.from(line));
  });

  it('leaves two spaces after the warning sign with its variation selector', () => {
    // One space belongs to the emoji entry and the other to the template in format; losing either
    // breaks this.
    expect(CustomLog.format('m', LogType.condition, 's')).toContain('\u26A0\uFE0F  m');
  });
});
