/**
 * What a channel's row shows of its newest message: its text, else how many attachments it
 * carries (the row says that in the user's words).
 */
export function previewOf(message: { readonly text?: unknown; readonly attachments?: unknown } | undefined): {
  readonly lastMessagePreview: string;
  readonly lastMessageAttachmentCount: number;
} {
  const text = typeof message?.text === 'string' ? message.text.trim() : '';
  const count = text === '' && Array.isArray(message?.attachments) ? message.attachments.length : 0;
  return { lastMessagePreview: text, lastMessageAttachmentCount: count };
}

export class ChannelListDisposedError extends Error {
  constructor() {
    super('The channel list is disposed');
    this.name = 'ChannelListDisposedError';
  }
}
