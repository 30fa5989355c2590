/*
 * Registers the platform's document picker with the container under its port type.
 */
import { provider } from '../../tindrel_foundation/container';
import { documentPicker } from './documentPicker';
import type { DocumentPicker } from './port';

export const documentPickerProvider = provider<DocumentPicker>('documentPickerProvider', () => documentPicker);
