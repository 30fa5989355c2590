/*
 * Drives the web pickers through a simulated file dialog and checks the input's attributes, the
 * resulting files, cancelling and the blocked camera. A spy on the input's click stands in for the
 * browser, logging each opened input and answering it at once with a change or cancel event.
 */
import { attachmentFiles } from '../attachment_files/attachmentFiles.web';
import { documentPicker } from '../document_picker/documentPicker.web';
import { mediaPicker } from './mediaPicker.web';
import { CameraAccessRefusedError } from './port';

/** The browser's dialog, played by the test: each click on a file input answers with `files` (null: closed). */
function answerDialog(files: File[] | null) {
  // Returned before any click happens and filled as inputs are clicked, so a test reads it after
  // its picks.
  const seen: { accept: string; multiple: boolean; capture: string | null; attached: boolean }[] = [];
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push({
      accept: this.accept,
      multiple: this.multiple,
      capture: this.getAttribute('capture'),
      attached: document.body.contains(this),
    });
    if (files === null) {
      // The event fires inside the click call itself, so a picker hears it only if its listeners
      // were added before clicking.
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // The real `files` setter accepts only a FileList; an own property on this input lets a plain
    // array stand in.
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
  return seen;
}

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks does not undo a property defined by hand. A leftover blocked state would make
  // the camera calls of later tests reject.
  delete (navigator as { permissions?: unknown }).permissions;
});

describe('web pickers over <input type=file>', () => {
  it('asks for the rear camera for photos and videos, and hands over a path staging can read', async () => {
    const shot = new File([new Uint8Array(3)], 'shot.jpg', { type: 'image/jpeg' });
    const seen = answerDialog([shot]);

    const photo = await mediaPicker.takePhoto();
    expect(photo).toEqual({
      name: 'shot.jpg',
      source: expect.stringMatching(/^picked:/),
      size: 3,
      mimeType: 'image/jpeg',
    });
    // The source is more than a label: the attachment file store must find the picked bytes under
    // it.
    await expect(attachmentFiles.info(photo!.source!)).resolves.toMatchObject({ kind: 'file', size: 3 });
    await mediaPicker.recordVideo();
    expect(seen).toEqual([
      { accept: 'image/*', multiple: false, capture: 'environment', attached: true },
      { accept: 'video/*', multiple: false, capture: 'environment', attached: true },
    ]);
    // The inputs were attached when clicked, and none may stay in the page afterwards.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('picks several photos and videos, or several files of any type, in order', async () => {
    // The first file has no type, which the browser reports as an empty text and the picker as
    // null.
    const files = [new File(['a'], 'a.png'), new File(['bb'], 'clip.MOV', { type: 'video/quicktime' })];
    const seen = answerDialog(files);

    const media = await mediaPicker.pickMedia();
    const documents = await documentPicker.pickFiles();

    expect(media.map((file) => [file.name, file.size, file.mimeType])).toEqual([
      ['a.png', 1, null],
      ['clip.MOV', 2, 'video/quicktime'],
    ]);
    // The same two File objects are picked twice, yet each pick gets its own source: 2 + 2 = 4.
    expect(new Set([...media, ...documents].map((file) => file.source)).size).toBe(4);
    expect(documents.map((file) => file.name)).toEqual(['a.png', 'clip.MOV']);
    expect(seen.map(({ accept, multiple, capture }) => [accept, multiple, capture])).toEqual([
      ['image/*,video/*', true, null],
      ['', true, null],
    ]);
  });

  it('answers no file when the dialog is closed', async () => {
    answerDialog(null);
    await expect(mediaPicker.takePhoto()).resolves.toBeNull();
    await expect(documentPicker.pickFiles()).resolves.toEqual([]);
  });

  it("refuses the camera options while the site's camera is blocked, and still picks from the library", async () => {
    // Must be configurable, or the cleanup after the test could not delete it. The state "denied"
    // maps to `permanentlyDenied`, which is what makes the camera options throw.
    Object.defineProperty(navigator, 'permissions', {
      configurable: true,
      value: { query: async () => ({ state: 'denied' }) },
    });
    const seen = answerDialog([new File(['a'], 'a.png')]);
    await expect(mediaPicker.takePhoto()).rejects.toThrow(CameraAccessRefusedError);
    await expect(mediaPicker.recordVideo()).rejects.toThrow(CameraAccessRefusedError);
    // The refusal comes before any dialog opens.
    expect(seen).toEqual([]);
    await expect(mediaPicker.pickMedia()).resolves.toHaveLength(1);
  });
});
