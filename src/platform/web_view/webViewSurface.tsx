// .tsx like the adapters: Metro tries every platform suffix of one extension before the next
// extension, so an unsuffixed .ts file would win over webViewSurface.web.tsx.
import type { WebViewSurface } from './port';

/** Node (tests and tools) has no web view; tests give the home screen a fake surface instead. */
export const webViewSurface = ((): never => {
  throw new Error('The web view is not available on this platform');
}) satisfies WebViewSurface;
