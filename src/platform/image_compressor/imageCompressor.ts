import Jimp from 'jimp-compact';
import { scaledSize, type ImageCompressor } from './port';

/** Node (tests, tools): Jimp in pure JS, which applies the EXIF orientation when it reads. */
export const imageCompressor = {
  compressToJpeg: async (path, options) => {
    const image = await Jimp.read(path);
    const size = scaledSize(image.bitmap.width, image.bitmap.height, options);
    if (size.width !== image.bitmap.width) image.resize(size.width, size.height);
    return new Uint8Array(await image.quality(options.quality).getBufferAsync(Jimp.MIME_JPEG));
  },
} satisfies ImageCompressor;
