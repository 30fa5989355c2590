import { startEarlyErrorCapture } from './src/platform/error_report/earlyErrors';
import { startEarlyPage } from './src/platform/web_view/earlyPage';
import { loadMain } from './src/load_main';

// What runs here runs before the rest of the app is loaded: keep its imports few and small.
// Errors raised before the error-report client runs are kept for it (earlyErrors.ts), and the web
// build's first page starts loading (earlyPage.ts) while the app itself is fetched and evaluated.
startEarlyErrorCapture();
startEarlyPage();
loadMain();
