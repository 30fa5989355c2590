import { attachmentBlob } from '../attachment_files/attachmentFiles.web';
import { scaledSize, type ImageCompressor } from './port';

/**
 * The web build: the browser decodes with the EXIF orientation applied, a canvas scales, and the
 * canvas's JPEG encoding carries no metadata.
 */
export const imageCompressor = {
  compressToJpeg: async (path, options) => {
    const bitmap = await createImageBitmap(await attachmentBlob(path), { imageOrientation: 'from-image' });
    try {
      const size = scaledSize(bitmap.width, bitmap.height, options);
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
} satisfies ImageCompressor;
