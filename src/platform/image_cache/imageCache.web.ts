import type { ImageCache } from './port';

// In the browser the images are plain <img> elements: their bytes live in the browser's HTTP
// cache, which a page cannot empty, and the app keeps no decoded copies of its own.
export const imageCache = {
  clearMemoryCache: async () => undefined,
  clearDiskCache: async () => undefined,
} satisfies ImageCache;
