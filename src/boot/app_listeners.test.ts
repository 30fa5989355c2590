/*
 * Checks with real timers that the start-up events are held back until the navigator reports ready
 * and then arrive in order. A private event bus replaces the container's own, and a log sink
 * collects the printed lines.
 */
import { OnBootingCompletedEvent, OnBootingEvent, StreamUserIdInitEvent } from '../notifiers/app_user/events';
import { DefaultEventManager, type Event, type EventClass } from '../tindrel_event';
import { ProviderContainer } from '../tindrel_foundation/container';
import { eventManagerProvider } from '../tindrel_foundation/event_manager_provider';
import { CustomLog } from '../utilities/custom_log';
import { AppListenersBoot } from './app_listeners';

describe('AppListenersBoot first-frame sequence', () => {
  it('waits for the root navigator, then announces booting, the chat identity start and the end of booting', async () => {
    const lines: string[] = [];
    const restore = CustomLog.useSink((line) => lines.push(line));
    const bus = new DefaultEventManager();
    const seen: string[] = [];
    const classes: EventClass<Event>[] = [OnBootingEvent, StreamUserIdInitEvent, OnBootingCompletedEvent];
    for (const eventClass of classes) bus.addEventListener(eventClass, () => void seen.push(eventClass.name));
    let ready = false;
    // Resolves while the navigator is still not ready, because the call only schedules the
    // polling.
    await new AppListenersBoot({ isReady: () => ready }).call(
      new ProviderContainer({ overrides: [eventManagerProvider.overrideWithValue(bus)] }),
    );
    // Long enough for the zero-delay log line and for polls about 100 ms apart, which all find
    // ready false.
    await new Promise((resolve) => setTimeout(resolve, 250));
    const seenBefore = [...seen];
    const linesBefore = [...lines];
    // Ready before any assertion, so a failure does not leave the poll running.
    ready = true;
    expect(seenBefore).toEqual([]);
    expect(linesBefore).toEqual(['ORV Log: 🟢 Initializing post-frame callbacks from [AppListenersBoot]']);
    // Longer than one 100 ms poll interval, so a poll sees the change and dispatches the events.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(seen).toEqual(['OnBootingEvent', 'StreamUserIdInitEvent', 'OnBootingCompletedEvent']);
    restore();
  });
});
