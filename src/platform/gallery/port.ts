/** The device's photo gallery. */
export interface PhotoGallery {
  saveImage(bytes: Uint8Array, mimeType: string): Promise<void>;
}
