/*
 * Checks the line drawn for a system message: mentions replaced by names, then the joining word
 * and the time in the format of the language. The system helper fills in a fixed sending time,
 * which a case may override.
 */
import type { ChatMessageLike } from './message_presentation';
import { systemMessageLine } from './system_message';

/**
 * Months count from zero, so 11 is December. The time is built in local time, which keeps the
 * expected 5:08 PM the same in any time zone.
 */
const sentAt = new Date(2026, 11, 17, 17, 8);
const system = (fields: Partial<ChatMessageLike>): ChatMessageLike => ({
  id: 's-1',
  type: 'system',
  created_at: sentAt.toISOString(),
  ...fields,
});

describe('systemMessageLine', () => {
  it('is the text, "at" and the sending time, in either language', () => {
    const message = system({ text: 'Lan Nguyen started a conversation' });
    expect(systemMessageLine(message)).toBe('Lan Nguyen started a conversation at 12/17/2026 5:08 PM');
    expect(systemMessageLine(message, { languageCode: 'vi', at: 'lúc' })).toBe(
      'Lan Nguyen started a conversation lúc 17:08, 17/12/2026',
    );
  });

  it('names the mentioned users instead of their ids', () => {
    // One id appears twice to show that each occurrence is replaced; the user without a name keeps
    // the id.
    const message = system({
      text: '@support-agent-linh joined; @support-agent-linh and @nobody are here',
      mentioned_users: [{ id: 'support-agent-linh', name: 'Linh Pham' }, { id: 'nobody' }],
    });
    expect(systemMessageLine(message)).toBe('@Linh Pham joined; @Linh Pham and @nobody are here at 12/17/2026 5:08 PM');
  });

  it('takes the original sending time when it parses and keeps its own otherwise', () => {
    const text = 'Issue opened';
    expect(systemMessageLine(system({ text, original_created_at: new Date(2026, 0, 2, 9, 5).toISOString() }))).toBe(
      'Issue opened at 01/02/2026 9:05 AM',
    );
    // An unparsable original time falls back to created_at, not to a line without a time.
    expect(systemMessageLine(system({ text, original_created_at: 'yesterday' }))).toBe(
      'Issue opened at 12/17/2026 5:08 PM',
    );
  });

  it.each([undefined, '', '   '])('draws nothing for the text %p', (text) => {
    expect(systemMessageLine(system({ text }))).toBeUndefined();
  });
});
