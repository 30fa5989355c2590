/*
 * Hands the container the `photoGallery` object that the platform's module resolution picks.
 */
import { provider } from '../../tindrel_foundation/container';
import type { PhotoGallery } from './port';
import { photoGallery } from './photoGallery';

export const photoGalleryProvider = provider<PhotoGallery>('photoGalleryProvider', () => photoGallery);
