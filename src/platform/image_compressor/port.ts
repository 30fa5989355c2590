export interface JpegCompression {
  /** 0 to 100. */
  readonly quality: number;
  /** The image is scaled down while both sides stay at least this large (never up). */
  readonly minWidth: number;
  readonly minHeight: number;
}

/** Re-encodes images as JPEG: orientation applied to the pixels, metadata dropped. */
export interface ImageCompressor {
  compressToJpeg(path: string, options: JpegCompression): Promise<Uint8Array>;
}

/**
 * The size a compression scales to: divided by the smaller of the two ratios to the minimum, so
 * the other side stays above its minimum; never enlarged.
 */
export function scaledSize(
  width: number,
  height: number,
  options: Pick<JpegCompression, 'minWidth' | 'minHeight'>,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / options.minWidth, height / options.minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}
