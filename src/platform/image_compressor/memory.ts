import type { ImageCompressor, JpegCompression } from './port';

/** Answers the bytes it is given for each path, or fails as a compressor that cannot read them. */
export class MemoryImageCompressor implements ImageCompressor {
  readonly calls: { path: string; options: JpegCompression }[] = [];
  readonly outputs = new Map<string, Uint8Array>();

  async compressToJpeg(path: string, options: JpegCompression): Promise<Uint8Array> {
    this.calls.push({ path, options });
    const output = this.outputs.get(path);
    if (!output) throw new Error(`Cannot decode the image at ${path}`);
    return output.slice();
  }
}
