/*
 * Appends each image to `saved` in call order, holding the caller's byte array without copying it.
 */
import type { PhotoGallery } from './port';

export class MemoryPhotoGallery implements PhotoGallery {
  readonly saved: { bytes: Uint8Array; mimeType: string }[] = [];

  async saveImage(bytes: Uint8Array, mimeType: string): Promise<void> {
    this.saved.push({ bytes, mimeType });
  }
}
