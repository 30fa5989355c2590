/*
 * Checks what each navigation request asks of the router. Rows of a table pair an event with the
 * location on top and the router calls expected; for each row a new bus and recording router are
 * joined by addNavigationListeners, the event is dispatched and the recorded calls are compared. A
 * separate test makes the router's push throw.
 */
import { DefaultEventManager, type Event } from '../../tindrel_event';
import { OnBackToAppRootEvent, OnNavigateToUpgradeScreenEvent } from '../../notifiers/app_user/events';
import { OnNavigateToCallScreenEvent } from '../../notifiers/call/events';
import { OnNavigateToChatDetailScreenEvent, OnNavigateToChatScreenEvent } from '../../notifiers/chat/events';
import { MemoryVideoCall } from '../../platform/video_call/memory';
import { addNavigationListeners } from './navigation_listeners';
import { RecordingRouter } from './testing';
import { IRemoteConfigUpgrade } from '../../notifiers/app_user/remote_config_upgrade';

const call = new MemoryVideoCall('call-1');
const upgrade = new IRemoteConfigUpgrade('3.0.0', 'https://store.example.com/app', 'New');

/**
 * An empty expected list means the page is on top already and nothing may be pushed. A push
 * without options is recorded with {}, which RecordingRouter fills in, hence ['push', 'chat', {}].
 */
const cases: [name: string, event: Event, on: string, expected: unknown[][]][] = [
  [
    'the call screen',
    new OnNavigateToCallScreenEvent(call),
    '/home',
    [['push', 'call_screen', { extra: { call, enableMicrophone: true } }]],
  ],
  ['the call screen again', new OnNavigateToCallScreenEvent(call), '/call_screen', []],
  ['the chat', new OnNavigateToChatScreenEvent(), '/home', [['push', 'chat', {}]]],
  ['the chat again', new OnNavigateToChatScreenEvent(), '/chat', []],
  [
    'a channel',
    new OnNavigateToChatDetailScreenEvent('abc'),
    '/chat/other',
    [['push', 'chat_detail', { params: { channelId: 'abc' } }]],
  ],
  ['the channel on top', new OnNavigateToChatDetailScreenEvent('abc'), '/chat/abc', []],
  [
    'the channel on top, with characters escaped in its location',
    new OnNavigateToChatDetailScreenEvent('a b/c'),
    '/chat/a%20b%2Fc',
    [],
  ],
  ['the upgrade page', new OnNavigateToUpgradeScreenEvent(upgrade), '/home', [['push', 'upgrade', { extra: upgrade }]]],
  ['the upgrade page again', new OnNavigateToUpgradeScreenEvent(upgrade), '/upgrade', []],
  ['home', new OnBackToAppRootEvent(), '/chat/abc', [['go', '/home']]],
];

describe('navigation listeners', () => {
  it.each(cases)('a request for %s', async (_name, event, location, expected) => {
    const bus = new DefaultEventManager();
    const router = new RecordingRouter();
    router.location = location;
    addNavigationListeners(bus, router);
    await bus.dispatchEvent(event);
    expect(router.calls).toEqual(expected);
  });

  it('lets a failing router call reach the dispatcher', async () => {
    const bus = new DefaultEventManager();
    const router = new RecordingRouter();
    // Replaces the method on this one router. The default location '/home' differs from '/chat',
    // so the listener does reach push, and the throw inside its async function becomes a
    // rejection.
    router.push = () => {
      throw new Error('No route named "chat"');
    };
    addNavigationListeners(bus, router);
    await expect(bus.dispatchEvent(new OnNavigateToChatScreenEvent())).rejects.toThrow('No route named "chat"');
  });
});
