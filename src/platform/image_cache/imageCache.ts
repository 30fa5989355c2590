import { MemoryImageCache } from './memory';
import type { ImageCache } from './port';

// Node (tests and tools) draws no images: the clearings are counted in memory.
export const imageCache: ImageCache = new MemoryImageCache();
