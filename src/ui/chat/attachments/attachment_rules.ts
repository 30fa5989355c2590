/** Where an attachment was picked; its kind follows from it and from the staged file's extension. */
export enum AttachmentSource {
  takePhoto = 'takePhoto',
  recordVideo = 'recordVideo',
  library = 'library',
  file = 'file',
}

export type AttachmentKind = 'image' | 'video' | 'file';

const LIBRARY_VIDEO_EXTENSIONS: ReadonlySet<string> = new Set(['mp4', 'mov', 'avi', 'mkv', 'm4v', '3gp']);

const FILE_KINDS: ReadonlyMap<string, AttachmentKind> = new Map([
  ['jpg', 'image'],
  ['jpeg', 'image'],
  ['png', 'image'],
  ['gif', 'image'],
  ['webp', 'image'],
  ['mp4', 'video'],
  ['mov', 'video'],
  ['avi', 'video'],
  ['mkv', 'video'],
]);

/** The lower-cased text after the last "." of a path's last segment; empty when it has none. */
export function lowerCaseExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The attachment's kind for a file staged at `stagedPath` and picked from `source`. */
export function attachmentKind(source: AttachmentSource, stagedPath: string): AttachmentKind {
  const extension = lowerCaseExtension(stagedPath);
  switch (source) {
    case AttachmentSource.takePhoto:
      return 'image';
    case AttachmentSource.recordVideo:
      return 'video';
    case AttachmentSource.library:
      return LIBRARY_VIDEO_EXTENSIONS.has(extension) ? 'video' : 'image';
    case AttachmentSource.file:
      return FILE_KINDS.get(extension) ?? 'file';
  }
}

/** A camera attachment's id: the time in microseconds since the epoch. */
export function cameraAttachmentId(microseconds: number): string {
  return Math.trunc(microseconds).toString();
}

/**
 * The id of the file at `index` of one pick (0-based, counted over every picked file, skipped ones
 * included), taken at one time in milliseconds.
 */
export function pickAttachmentId(milliseconds: number, index: number): string {
  return `${Math.trunc(milliseconds)}_${index}`;
}
