import { Image } from 'expo-image';
import type { ImageCache } from './port';

// The app's network images are drawn with expo-image, so its two caches are all there is to empty.
// Each call answers false when the activity is gone; that is a failure the caller should see.
export const imageCache = {
  clearMemoryCache: async () => {
    if (!(await Image.clearMemoryCache())) throw new Error('The image memory cache could not be cleared');
  },
  clearDiskCache: async () => {
    if (!(await Image.clearDiskCache())) throw new Error('The image disk cache could not be cleared');
  },
} satisfies ImageCache;
