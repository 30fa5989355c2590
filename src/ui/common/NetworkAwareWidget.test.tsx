/*
 * Mounts NetworkAwareWidget with an in-memory connectivity source and a real event manager, then
 * feeds it connection reports. The tests compare two outcomes of those reports: whether the red
 * bar is in the tree, and the ordered list of status and reboot events the bus delivered. Both
 * replacements enter through provider overrides, so the widget finds them in its container as
 * usual.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { OnChangeConnectionStatusEvent, OnRebootAppEvent } from '../../notifiers/app_user/events';
import { MemoryConnectivity } from '../../platform/connectivity/memory';
import { connectivityProvider } from '../../platform/connectivity/provider';
import { DefaultEventManager } from '../../tindrel_event';
import { ProviderContainer } from '../../tindrel_foundation';
import { eventManagerProvider } from '../../tindrel_foundation/event_manager_provider';
import { ProviderScope } from '../../tindrel_foundation/react';
import { LocalizationScope } from './LocalizationScope';
import { NetworkAwareWidget } from './NetworkAwareWidget';
import { NO_CONNECTION_RED } from './NoConnectionBar';

/**
 * Expected texts come straight from the translation files, so a reworded message does not break
 * these tests.
 */
const texts = (language: string): Record<string, string> =>
  JSON.parse(readFileSync(join(__dirname, `../../../i18n/${language}.json`), 'utf8')) as Record<string, string>;

/**
 * Fixed metrics let the safe area render at once, without a native measurement; the bottom inset
 * of 34 enters the margin checked below.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

async function mount(language = 'en') {
  const connectivity = new MemoryConnectivity();
  const bus = new DefaultEventManager();
  // Both listeners append to one list, so the order between status and reboot events can be
  // checked too.
  const seen: string[] = [];
  bus.addEventListener(OnChangeConnectionStatusEvent, async (event) => void seen.push(`status ${event.result}`));
  bus.addEventListener(OnRebootAppEvent, async () => void seen.push('reboot'));
  const container = new ProviderContainer({
    overrides: [eventManagerProvider.overrideWithValue(bus), connectivityProvider.overrideWithValue(connectivity)],
  });
  const view = await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderScope container={container}>
        <LocalizationScope locale={{ languageCode: language }}>
          <NetworkAwareWidget>
            <Text>The page</Text>
          </NetworkAwareWidget>
        </LocalizationScope>
      </ProviderScope>
    </SafeAreaProvider>,
  );
  // The page appears only after the texts have loaded; by then the widget is mounted and its
  // effect has started watching.
  await screen.findByText('The page');
  // Takes one array of connection kinds per report and sends them in order within a single act.
  const report = (...kinds: Parameters<MemoryConnectivity['report']>[0][]) =>
    act(async () => {
      for (const kind of kinds) connectivity.report(kind);
    });
  return { connectivity, seen, view, report };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('NetworkAwareWidget', () => {
  it('shows one red bar in the chosen language while offline, above the bottom inset, and keeps the page', async () => {
    const { report, seen } = await mount('vi');
    await report(['wifi'], ['none'], ['none']);
    const bars = screen.getAllByTestId('no-connection-bar');
    expect(bars).toHaveLength(1);
    expect(screen.getByText(texts('vi')['network.no_connection_message']!)).toBeTruthy();
    expect(screen.getByText('The page')).toBeTruthy();
    // The bottom margin is the inset of 34 plus the bar's own margin of 10.
    expect(bars[0]).toHaveStyle({
      backgroundColor: NO_CONNECTION_RED,
      borderRadius: 10,
      margin: 10,
      marginBottom: 44,
    });
    // In the layout under the page, not over it.
    expect(bars[0]).not.toHaveStyle({ position: 'absolute' });
    // Three reports give two events: the repeated "none" adds nothing. The first "wifi" causes no
    // reboot, as no connection had been lost before it.
    expect(seen).toEqual(['status wifi', 'status none']);
  });

  it('hides the bar when the connection returns and reboots once', async () => {
    const { report, seen } = await mount();
    await report(['none']);
    expect(screen.getByText(texts('en')['network.no_connection_message']!)).toBeTruthy();
    await report(['mobile'], ['mobile', 'wifi'], ['wifi']);
    expect(screen.queryByTestId('no-connection-bar')).toBeNull();
    // The reboot follows the first report after "none" and does not recur. The report with two
    // kinds adds a single event, a second "status mobile", before "wifi" gives the last one.
    expect(seen).toEqual(['status none', 'status mobile', 'reboot', 'status mobile', 'status wifi']);
  });

  it('stops watching when it goes away', async () => {
    const { connectivity, view } = await mount();
    // A count of one before unmounting proves there was a listener to remove.
    expect(connectivity.listenerCount).toBe(1);
    await view.unmount();
    expect(connectivity.listenerCount).toBe(0);
  });
});
