/*
 * Supplies the shared `imageCompressor` object, typed as its port rather than its implementation.
 */
import { provider } from '../../tindrel_foundation/container';
import { imageCompressor } from './imageCompressor';
import type { ImageCompressor } from './port';

export const imageCompressorProvider = provider<ImageCompressor>('imageCompressorProvider', () => imageCompressor);
