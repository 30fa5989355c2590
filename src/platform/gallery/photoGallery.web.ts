import type { PhotoGallery } from './port';

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** A browser has no gallery: the image is offered as a download, which lands in the downloads. */
export const photoGallery = {
  saveImage: async (bytes: Uint8Array, mimeType: string) => {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = `image-${Date.now()}.${EXTENSIONS[mimeType] ?? 'bin'}`;
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
} satisfies PhotoGallery;
