import { registerPickedFile } from '../attachment_files/attachmentFiles.web';
import type { PickedFile } from '../media_picker/picked_file';

export interface FileInputOptions {
  /** The input's `accept` list, such as "image/*"; none for any type. */
  readonly accept?: string;
  readonly multiple?: boolean;
  /** Asks a phone's browser for its camera (rear) instead of a file; desktops ignore it. */
  readonly capture?: 'environment';
}

/**
 * Some browsers fire no "cancel" when the file dialog is closed without a choice; the page
 * getting its focus back without a "change" soon after means the same.
 */
const CANCEL_AFTER_FOCUS_MS = 2000;

/** Opens the browser's file dialog through an `<input type=file>`; a closed dialog gives no files. */
export function chooseFiles(options: FileInputOptions): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';

    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = (files: PickedFile[]) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    const onFocus = () => {
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => settle([]), CANCEL_AFTER_FOCUS_MS);
    };
    input.addEventListener('change', () => settle(Array.from(input.files ?? [], picked)));
    input.addEventListener('cancel', () => settle([]));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

function picked(file: File): PickedFile {
  return { name: file.name, source: registerPickedFile(file), size: file.size, mimeType: file.type || null };
}
