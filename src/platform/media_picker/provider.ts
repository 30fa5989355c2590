/*
 * Exposes the mediaPicker object through the container, typed by its port.
 */
import { provider } from '../../tindrel_foundation/container';
import { mediaPicker } from './mediaPicker';
import type { MediaPicker } from './port';

export const mediaPickerProvider = provider<MediaPicker>('mediaPickerProvider', () => mediaPicker);
