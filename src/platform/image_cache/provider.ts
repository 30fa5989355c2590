/*
 * Supplies the module's single `imageCache` object through the `ImageCache` port type.
 */
import { provider } from '../../tindrel_foundation/container';
import { imageCache } from './imageCache';
import type { ImageCache } from './port';

export const imageCacheProvider = provider<ImageCache>('imageCacheProvider', () => imageCache);
