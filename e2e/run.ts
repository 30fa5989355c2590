import { writeFileSync } from 'node:fs';
import { launchChromium } from './browser';
import { JourneySession, type Journey } from './journey';
import { attachmentJourneys } from './journeys/attachments';
import { bridgeKitJourneys } from './journeys/bridge_kit';
import { callJourneys } from './journeys/calls';
import { forcedUpgradeJourneys } from './journeys/forced_upgrade';
import { hostileInputJourneys } from './journeys/hostile_input';
import { networkJourneys } from './journeys/network';
import { chatBadgeJourneys } from './journeys/chat_badge';
import { chatChannelJourneys } from './journeys/chat_channel';
import { chatHistoryJourneys } from './journeys/chat_history';
import { chatScreenJourneys } from './journeys/chat_screen';
import { languageJourneys } from './journeys/language';
import { offlineJourneys } from './journeys/offline';
import { pushNotificationJourneys } from './journeys/push_notifications';
import { storeDrawerJourneys } from './journeys/store_drawer';
import { tokenLeakJourneys } from './journeys/token_leaks';
import { vietnameseJourneys } from './journeys/vietnamese';
import { supportConsoleJourneys } from './journeys/support_console';
import { webBridgeJourneys } from './journeys/web_bridge';
import { startStack, type Stack } from './stack';
import { findTokenPieces, scannedTexts, tokenPieces } from './token_scan';

/**
 * Browser end-to-end journeys: the exported web build of the app, driven in the system Chromium,
 * against emulators started in this process. The export bakes the emulators' URLs into the build,
 * so the stack uses fixed ports of its own (E2E_PORTS, free ports when those are taken) and exports
 * the build for them at every run: about 8 s with a warm Metro cache, 30 s the first time.
 */
const journeys: Journey[] = [
  ...webBridgeJourneys,
  ...offlineJourneys,
  ...pushNotificationJourneys,
  ...storeDrawerJourneys,
  ...tokenLeakJourneys,
  ...languageJourneys,
  ...supportConsoleJourneys,
  ...forcedUpgradeJourneys,
  ...networkJourneys,
  ...chatBadgeJourneys,
  ...chatChannelJourneys,
  ...hostileInputJourneys,
  ...chatHistoryJourneys,
  ...chatScreenJourneys,
  ...callJourneys,
  ...attachmentJourneys,
  ...vietnameseJourneys,
  ...bridgeKitJourneys,
];

/**
 * After every journey: no console line of its pages and no error report the ingest received holds
 * a piece of any token the API issued or any device token the push platform handed out during the
 * run. The reports are forgotten once scanned.
 */
function assertNoTokenLeaks(stack: Stack, consoleLines: readonly string[]): void {
  const texts = scannedTexts(consoleLines, stack.errorIngest.events);
  stack.errorIngest.reset();
  const secrets = [...stack.push.issuedTokens(), ...stack.api.admin.issuedChatTokens()];
  const findings = findTokenPieces(texts, tokenPieces(stack.api.admin.issuedTokens(), secrets));
  if (findings.length > 0) throw new Error(`tokens leaked: ${findings.join('; ')}`);
}

async function main(): Promise<number> {
  const only = process.argv[2];
  const selected = only ? journeys.filter((journey) => journey.name.includes(only)) : journeys;
  console.log('Exporting the web build and starting the emulators…');
  const stack = await startStack();
  const browser = await launchChromium();
  let passed = 0;
  let failed = 0;
  try {
    for (const journey of selected) {
      const session = await JourneySession.start(browser, stack);
      const started = Date.now();
      try {
        await journey.run(session);
        assertNoTokenLeaks(stack, session.consoleOutput());
        passed++;
        console.log(`PASS ${journey.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed++;
        console.log(`FAIL ${journey.name}: ${error instanceof Error ? error.message : String(error)}`);
        for (const line of session.consoleOutput().slice(-40)) console.log(`     app: ${line}`);
      } finally {
        await session.close();
      }
      stack.api.admin.resetLog();
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  console.log(`${passed} passed, ${failed} failed`);
  const summaryFile = process.env.E2E_SUMMARY_FILE;
  if (summaryFile) writeFileSync(summaryFile, JSON.stringify({ passed, failed }));
  return failed === 0 && passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
