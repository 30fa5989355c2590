/*
 * Tests lazyPage with a load function whose promises the test settles by hand, so the loading,
 * failed and loaded views can each be observed. The pages render inside provider and localization
 * scopes, and log output is redirected to an array that is renewed before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ProviderContainer } from '../../tindrel_foundation';
import { ProviderScope } from '../../tindrel_foundation/react';
import { CustomLog } from '../../utilities/custom_log';
import { LocalizationScope } from '../common/LocalizationScope';
import { lazyPage } from './lazy_page';
import type { RouteProps } from './route_types';

function Channel({ params }: RouteProps) {
  return <Text>channel {params.channelId}</Text>;
}

/** A load the test settles, one at a time. */
function controlledLoad() {
  const loads: { resolve: (page: typeof Channel) => void; reject: (error: Error) => void }[] = [];
  // The promise executor runs synchronously, so an entry exists as soon as load is called; its
  // index is the attempt number.
  const load = () => new Promise<typeof Channel>((resolve, reject) => loads.push({ resolve, reject }));
  return { loads, load };
}

const show = (Page: ReturnType<typeof lazyPage>, channelId: string) =>
  render(
    <ProviderScope container={new ProviderContainer()}>
      <LocalizationScope locale={{ languageCode: 'en' }}>
        <Page params={{ channelId }} extra={undefined} />
      </LocalizationScope>
    </ProviderScope>,
  );

let logs: string[];
let restoreLog: () => void;
beforeEach(() => {
  logs = [];
  // Keeps the function that undoes the redirection, for afterEach to call.
  restoreLog = CustomLog.useSink((line) => logs.push(line));
});
afterEach(() => restoreLog());

describe('a page loaded when it is first opened', () => {
  it('shows the loading indicator until its code is there, then the page; later openings load nothing', async () => {
    const { loads, load } = controlledLoad();
    const Page = lazyPage('chat_detail', load);
    await show(Page, 'c1');
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await act(async () => loads[0]!.resolve(Channel));
    expect(screen.getByText('channel c1')).toBeTruthy();
    // Same Page as before: the loaded component is held in the closure of that one lazyPage call,
    // so this mount starts with it and skips the load.
    await show(Page, 'c2');
    expect(screen.getByText('channel c2')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('logs a load that failed and loads again on a tap', async () => {
    const { loads, load } = controlledLoad();
    const Page = lazyPage('chat', load);
    await show(Page, 'c1');
    // The rejection also clears the remembered promise; otherwise a retry would receive the same
    // failed one again.
    await act(async () => loads[0]!.reject(new Error('chunk not fetched')));
    expect(screen.getByTestId('page-load-failed')).toBeTruthy();
    expect(logs).toEqual(['ORV Log: ❌ Failed to load the chat page: Error: chunk not fetched from [Router]']);
    // The tap resets the failed state, which reruns the effect and calls load a second time, hence
    // loads[1] below.
    await act(async () => fireEvent.press(screen.getByTestId('page-retry')));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await act(async () => loads[1]!.resolve(Channel));
    expect(screen.getByText('channel c1')).toBeTruthy();
  });
});
