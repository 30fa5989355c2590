/*
 * Runs the benchmarks one after another, in the order of the list, or just the one whose name
 * equals the first command-line argument. Each is awaited before the next starts, so two never
 * compete for the machine while being timed. The first one that rejects ends the loop, and those
 * after it do not run.
 */
import { benchBoxRoundtrip } from './box_roundtrip';
import { benchCallSetup } from './call_setup/call_setup';
import { benchChannelOpen } from './channel_open';
import { benchChannelPage } from './channel_page';
import { benchChannelScroll } from './channel_scroll';
import { benchChatConnect } from './chat_connect';
import { benchEventDispatch } from './event_dispatch';
import { benchNetworkFlaps } from './network_flaps';
import { benchRefreshStorm } from './refresh_storm';
import { benchSentryDedup } from './sentry_dedup';
import { benchSessionRaces } from './session_races';
import { benchUploadFaults } from './upload_faults';
import { benchUploadStream } from './upload_stream';
import { benchWebStart } from './web_start';

/** Each benchmark prints its own lines; add new ones to this list. */
const benchmarks: { name: string; run: () => Promise<void> }[] = [
  { name: 'event-dispatch', run: benchEventDispatch },
  { name: 'box-roundtrip', run: benchBoxRoundtrip },
  { name: 'sentry-dedup', run: benchSentryDedup },
  { name: 'web-start', run: benchWebStart },
  { name: 'refresh-storm', run: benchRefreshStorm },
  { name: 'chat-connect', run: benchChatConnect },
  { name: 'channel-open', run: benchChannelOpen },
  { name: 'channel-page', run: benchChannelPage },
  { name: 'channel-scroll', run: benchChannelScroll },
  { name: 'upload-stream', run: benchUploadStream },
  { name: 'call-setup', run: benchCallSetup },
  { name: 'network-flaps', run: benchNetworkFlaps },
  { name: 'session-races', run: benchSessionRaces },
  { name: 'upload-faults', run: benchUploadFaults },
];

async function main(): Promise<void> {
  // With "sentry-dedup" the other entries are skipped; a missing or empty argument runs the whole
  // list, and a name not in it runs nothing.
  const only = process.argv[2];
  for (const benchmark of benchmarks) {
    if (only && benchmark.name !== only) continue;
    await benchmark.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Exits at once with a failing code, even if the failed benchmark left sockets or timers open.
  process.exit(1);
});
