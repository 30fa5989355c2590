/**
 * One file a picker handed over. Its name and size come from the picker (outside input: a name
 * can hold anything); `source` is where the bytes are now.
 */
export interface PickedFile {
  /** The name the picker reports; the empty text when it reports none. */
  readonly name: string;
  /**
   * The picked file's local copy: a file path or file:// URI on Android, the "picked:" path the
   * web build's file store gives the browser's `File`; null when the picker gave no local copy
   * (such a pick is skipped).
   */
  readonly source: string | null;
  /** Bytes, as the picker reports them; null when it does not know. */
  readonly size: number | null;
  readonly mimeType: string | null;
}

/** The last segment of a path or URI, without a query or fragment. */
export function baseName(path: string): string {
  const bare = path.replace(/[?#].*$/, '');
  const segment = bare.slice(bare.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
