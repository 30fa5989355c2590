import { startEarlyPage } from './src/platform/web_view/earlyPage';

// The web build's first page starts loading before the rest of the app is evaluated; `main` is
// required only after it, so that its modules come later (src/platform/web_view/earlyPage.ts).
startEarlyPage();
// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated after the early start on purpose
const { main } = require('./src/main') as typeof import('./src/main');

main();
