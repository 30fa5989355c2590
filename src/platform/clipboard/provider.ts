/*
 * Ties the clipboard port to the `createClipboard` that the platform's build resolves.
 */
import { provider } from '../../tindrel_foundation/container';
import { createClipboard } from './clipboard';
import type { Clipboard } from './port';

export const clipboardProvider = provider<Clipboard>('clipboardProvider', () => createClipboard());
