import { parseArgs } from 'node:util';
import { launchChromium } from '../browser';
import { startStack } from '../stack';
import { runBridgeConformance } from './conformance';
import { reportLines, reportPassed } from './report';

const USAGE = `Usage: npm run bridge-kit:harness -- [--page <url>] [--path </page>]

Starts the app's web build and the emulators with the build showing the web application at
--page (scheme and host; the demo web app when left out), checks the page through the bridge kit it
loads, prints what the app received on each channel and which events the page handled, and exits
with 1 unless every channel and every event passed. --path checks another page of the web
application than the one the app opens first.`;

/** The web team's conformance check of their page against the app, for their own CI. */
async function main(): Promise<number> {
  const { values } = parseArgs({
    options: { page: { type: 'string' }, path: { type: 'string' }, help: { type: 'boolean' } },
  });
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const page = values.page ? new URL(values.page) : undefined;
  if (page && page.pathname !== '/') throw new Error("--page is the web application's root: give a page with --path");
  console.log('Exporting the web build and starting the emulators…');
  const stack = await startStack(page ? { webAppUrl: page.origin } : {});
  const browser = await launchChromium();
  try {
    const webApp = { url: page?.origin ?? stack.webApp.url };
    console.log(`The app (${stack.app.url}) shows ${webApp.url}${values.path ?? ''}`);
    const context = await browser.newContext();
    await context.grantPermissions(['camera', 'microphone'], { origin: stack.app.url });
    const report = await runBridgeConformance(context, { ...stack, webApp }, { pagePath: values.path });
    for (const line of reportLines(report)) console.log(line);
    return reportPassed(report) ? 0 : 1;
  } finally {
    await browser.close();
    await stack.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
