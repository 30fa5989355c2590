/*
 * Answers each save with a rejected promise, never a synchronous throw.
 */
import type { PhotoGallery } from './port';

/** Node has no gallery. */
export const photoGallery = {
  saveImage: async () => {
    throw new Error('Saving to the photo gallery is not available on this platform');
  },
} satisfies PhotoGallery;
