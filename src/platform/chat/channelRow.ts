/** What a channel's row shows of its newest message: its text, or a word for its attachments. */
export function previewOf(message: { readonly text?: unknown; readonly attachments?: unknown } | undefined): string {
  if (!message) return '';
  const text = typeof message.text === 'string' ? message.text.trim() : '';
  if (text !== '') return text;
  const count = Array.isArray(message.attachments) ? message.attachments.length : 0;
  if (count === 0) return '';
  return count === 1 ? '📎 Attachment' : `📎 ${count} attachments`;
}

export class ChannelListDisposedError extends Error {
  constructor() {
    super('The channel list is disposed');
    this.name = 'ChannelListDisposedError';
  }
}
