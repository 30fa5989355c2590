/*
 * Registers the platform's attachment files with the container, typed as the port.
 */
import { provider } from '../../tindrel_foundation/container';
import { attachmentFiles } from './attachmentFiles';
import type { AttachmentFiles } from './port';

export const attachmentFilesProvider = provider<AttachmentFiles>('attachmentFilesProvider', () => attachmentFiles);
