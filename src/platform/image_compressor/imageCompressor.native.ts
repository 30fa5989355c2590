import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { scaledSize, type ImageCompressor } from './port';

/**
 * Android: expo-image-manipulator decodes with the orientation applied and saves a new JPEG
 * without the original's metadata; the bytes are read back from its output file, which is removed.
 */
export const imageCompressor = {
  compressToJpeg: async (path, options) => {
    const context = ImageManipulator.manipulate(path);
    const source = await context.renderAsync();
    const size = scaledSize(source.width, source.height, options);
    const image = size.width === source.width ? source : await context.resize(size).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality / 100 });
    const output = new File(saved.uri);
    try {
      return await output.bytes();
    } finally {
      if (output.exists) output.delete();
    }
  },
} satisfies ImageCompressor;
