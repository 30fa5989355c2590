/*
 * Runs the native media and document pickers against mocked Expo modules, checking both the
 * options they pass on and how they turn Expo's answers into picked files. Each test queues an
 * Expo answer, calls the picker, then compares the result. Camera permission is granted by
 * default, and the refusal test overrides it.
 */
import * as ImagePicker from 'expo-image-picker';
import * as ExpoDocumentPicker from 'expo-document-picker';
import { documentPicker } from '../document_picker/documentPicker.native';
import { mediaPicker } from './mediaPicker.native';
import { CameraAccessRefusedError } from './port';

// The pickers are Android activities; they are replaced at the adapters' boundary.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * These are the same mock functions the adapters call; the casts only give the tests access to the
 * mock methods.
 */
const permission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;
const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const documents = ExpoDocumentPicker.getDocumentAsync as jest.Mock;

beforeEach(() => {
  // The reset also drops return values set by an earlier test, so the permission has to be granted
  // again after it, or the camera code would read `granted` from undefined.
  jest.resetAllMocks();
  permission.mockResolvedValue({ granted: true });
});

describe('Android pickers', () => {
  it('takes a full-quality photo with the rear camera, named after its file when the camera gives no name', async () => {
    // With a null fileName the name comes from the URI: the part after the last slash,
    // "IMG%201.jpg", is decoded to "IMG 1.jpg", while the source keeps its encoded form.
    camera.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/ImagePicker/IMG%201.jpg', fileName: null, fileSize: 900, mimeType: 'image/jpeg' }],
    });
    await expect(mediaPicker.takePhoto()).resolves.toEqual({
      name: 'IMG 1.jpg',
      source: 'file:///cache/ImagePicker/IMG%201.jpg',
      size: 900,
      mimeType: 'image/jpeg',
    });
    // A partial match, because takePhoto also passes `exif: false`.
    expect(camera).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'back', mediaTypes: ['images'], quality: 1 }),
    );
  });

  it('records at most the given seconds with the rear camera; a cancel is no video', async () => {
    // A cancel carries null assets, so the adapter must look at `canceled` before it indexes them.
    camera.mockResolvedValue({ canceled: true, assets: null });
    await expect(mediaPicker.recordVideo(60)).resolves.toBeNull();
    expect(camera).toHaveBeenCalledWith({ cameraType: 'back', mediaTypes: ['videos'], videoMaxDuration: 60 });
  });

  it('refuses the camera without the permission', async () => {
    permission.mockResolvedValue({ granted: false });
    await expect(mediaPicker.takePhoto()).rejects.toThrow(CameraAccessRefusedError);
    expect(camera).not.toHaveBeenCalled();
  });

  it('picks several photos and videos from the library at full quality', async () => {
    // The second asset has an empty uri and no size: it stays in the result with a null source and
    // size, so callers must handle a pick without a local copy.
    library.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///c/a.jpg', fileName: 'a.jpg', fileSize: 1 },
        { uri: '', fileName: 'cloud.mp4' },
      ],
    });
    await expect(mediaPicker.pickMedia()).resolves.toEqual([
      { name: 'a.jpg', source: 'file:///c/a.jpg', size: 1, mimeType: null },
      { name: 'cloud.mp4', source: null, size: null, mimeType: null },
    ]);
    expect(library).toHaveBeenCalledWith({
      mediaTypes: ['images', 'videos'],
      allowsMultipleSelection: true,
      quality: 1,
    });
  });

  it('picks several files of any type as cached copies', async () => {
    documents.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/DocumentPicker/r.pdf', name: 'r.pdf', size: 5, mimeType: 'application/pdf' }],
    });
    // Once-answers are used up in order: the first pickFiles call gets the PDF, the second the
    // cancel.
    documents.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(documentPicker.pickFiles()).resolves.toEqual([
      { name: 'r.pdf', source: 'file:///cache/DocumentPicker/r.pdf', size: 5, mimeType: 'application/pdf' },
    ]);
    await expect(documentPicker.pickFiles()).resolves.toEqual([]);
    expect(documents).toHaveBeenCalledWith({ type: '*/*', multiple: true, copyToCacheDirectory: true });
  });
});
