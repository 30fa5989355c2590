import { provider } from '../../tindrel_foundation/container';
import type { WebViewSurface } from './port';
import { webViewSurface } from './webViewSurface';

/** The platform's web view surface (Metro picks the Android or the web adapter). */
export const webViewSurfaceProvider = provider<WebViewSurface>('webViewSurfaceProvider', () => webViewSurface);
