import * as ImagePicker from 'expo-image-picker';
import { baseName, type PickedFile } from './picked_file';
import { CameraAccessRefusedError, type MediaPicker } from './port';

function picked(asset: ImagePicker.ImagePickerAsset): PickedFile {
  return {
    // The camera reports no file name: its file's own name stands in.
    name: asset.fileName || baseName(asset.uri),
    source: asset.uri || null,
    size: typeof asset.fileSize === 'number' ? asset.fileSize : null,
    mimeType: asset.mimeType ?? null,
  };
}

async function withCamera(options: ImagePicker.ImagePickerOptions): Promise<PickedFile | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new CameraAccessRefusedError();
  const result = await ImagePicker.launchCameraAsync({ cameraType: ImagePicker.CameraType.back, ...options });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? picked(asset) : null;
}

/** expo-image-picker: the system camera app and the system photo picker. */
export const mediaPicker = {
  takePhoto: () => withCamera({ mediaTypes: ['images'], quality: 1, exif: false }),
  recordVideo: (maxDurationSeconds: number) =>
    withCamera({ mediaTypes: ['videos'], videoMaxDuration: maxDurationSeconds }),
  pickMedia: async () => {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images', 'videos'],
      allowsMultipleSelection: true,
      // Full quality: the uploader compresses images itself, once.
      quality: 1,
    });
    return result.canceled ? [] : result.assets.map(picked);
  },
} satisfies MediaPicker;
