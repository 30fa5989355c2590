import type { MessageComposer } from 'stream-chat';

/** The attachment sheet of a channel's message input; what it picks goes into the composer's attachments. */
export const CustomAttachmentPicker = {
  // The sheet is not built yet: the attachment button opens nothing until it is.
  async showAttachmentPickerModal(_composer: MessageComposer): Promise<void> {},
} as const;
