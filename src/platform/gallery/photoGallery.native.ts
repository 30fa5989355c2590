import type { PhotoGallery } from './port';

/**
 * Saving to the gallery needs a media-library module, which this build does not include; and the
 * Android web view never reports a data: download to JS, so nothing calls this there today.
 */
export const photoGallery = {
  saveImage: async () => {
    throw new Error('Saving to the photo gallery is not available on this platform');
  },
} satisfies PhotoGallery;
