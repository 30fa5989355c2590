/** The caches of the images the app's views downloaded (store avatars, chat pictures). */
export interface ImageCache {
  /** Drops the decoded images held in memory, including those of views still shown. */
  clearMemoryCache(): Promise<void>;
  /** Deletes the downloaded image files. */
  clearDiskCache(): Promise<void>;
}
