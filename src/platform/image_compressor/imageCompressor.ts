import { scaledSize, type ImageCompressor } from './port';

/** Node (tests, tools): Jimp in pure JS, which applies the EXIF orientation when it reads. */
export const imageCompressor = {
  compressToJpeg: async (path, options) => {
    // Loaded when first used: it is large, and most Node processes never compress. A plain
    // require, as Jest's module system has no dynamic import() of a CommonJS package.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the lazy load above
    const Jimp = require('jimp-compact') as typeof import('jimp-compact').default;
    const image = await Jimp.read(path);
    const size = scaledSize(image.bitmap.width, image.bitmap.height, options);
    if (size.width !== image.bitmap.width) image.resize(size.width, size.height);
    return new Uint8Array(await image.quality(options.quality).getBufferAsync(Jimp.MIME_JPEG));
  },
} satisfies ImageCompressor;
