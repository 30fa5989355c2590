import * as ExpoDocumentPicker from 'expo-document-picker';
import type { DocumentPicker } from './port';

/** expo-document-picker: the system's file picker. */
export const documentPicker = {
  pickFiles: async () => {
    // The picker copies each file into the cache, so every pick has a file:// path the file API
    // can read (a content:// URI from the provider could not be streamed).
    const result = await ExpoDocumentPicker.getDocumentAsync({
      type: '*/*',
      multiple: true,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({
      name: asset.name ?? '',
      source: asset.uri || null,
      size: typeof asset.size === 'number' ? asset.size : null,
      mimeType: asset.mimeType ?? null,
    }));
  },
} satisfies DocumentPicker;
