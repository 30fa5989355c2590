/*
 * Drives the chat shell's connection state with an in-memory chat client, an event bus and a
 * hand-moved clock, so its 11-second and 30-second rules run without waiting. Most tests start
 * from a shell whose client has no user, feed it client reports, boot events or clock steps, and
 * then read its state or the changes it announced. The tests that connect a user first keep the
 * system clock, since a known user starts no connect wait.
 */
import { MemoryChatClient } from '../../platform/chat/memory';
import { DefaultEventManager } from '../../tindrel_event';
import { ChatConnectionShell, type ShellClock, type ShellConnectionState } from './chat_connection_shell';
import { OnStreamChatInitCompletedEvent, OnStreamChatInitFailedEvent } from './events';

/** A clock the test moves by hand; due timers run as it passes them. */
class ManualClock implements ShellClock {
  private time = 0;
  private timers: { at: number; run: () => void }[] = [];

  now(): number {
    return this.time;
  }

  after(ms: number, run: () => void): void {
    this.timers.push({ at: this.time + ms, run });
  }

  /**
   * Takes an absolute time in seconds, not a step. The time moves and the due timers leave the
   * list before any of them runs, so a timer added by a callback is kept for a later call.
   */
  advanceTo(seconds: number): void {
    this.time = seconds * 1000;
    const due = this.timers.filter((timer) => timer.at <= this.time);
    this.timers = this.timers.filter((timer) => timer.at > this.time);
    for (const timer of due) timer.run();
  }
}

async function shellWithoutUser() {
  const client = new MemoryChatClient();
  // The chat boot's connect is under way (its user is not set yet).
  client.reportConnectionState('connecting');
  const bus = new DefaultEventManager();
  const clock = new ManualClock();
  const changes: ShellConnectionState[] = [];
  const shell = new ChatConnectionShell({ client, bus, clock, onChange: (state) => changes.push(state) });
  // Connecting starts at time 0: 'connecting' is the first recorded change and the give-up timer
  // is due at 30 s.
  shell.initialise();
  return { client, bus, clock, changes, shell };
}

describe('ChatConnectionShell', () => {
  it('shows the chat at once when the client already has a user, and then ignores its reports', async () => {
    const client = new MemoryChatClient();
    await client.connectUser({ id: 'u1', name: 'Shop' }, async () => 'token');
    const shell = new ChatConnectionShell({ client, bus: new DefaultEventManager(), onChange: () => undefined });
    shell.initialise();
    expect(shell.state).toBe('connected');
    client.reportConnectionState('disconnected');
    expect(shell.state).toBe('connected');
    shell.dispose();
  });

  // Whole seconds count: 10.999 s floors to 10 and is too early, while 11 s just meets the limit.
  it.each([
    // seconds since connecting began, what a "disconnected" report then leaves on screen
    [5, 'connecting'],
    [10.999, 'connecting'],
    [11, 'disconnected'],
    [12, 'disconnected'],
  ] as const)('takes a disconnected report after %s s of connecting as %s', async (seconds, expected) => {
    const { client, clock, shell } = await shellWithoutUser();
    expect(shell.state).toBe('connecting');
    clock.advanceTo(seconds);
    client.reportConnectionState('disconnected');
    expect(shell.state).toBe(expected);
  });

  it('gives up after 30 seconds of connecting, unless the client connected first', async () => {
    const waiting = await shellWithoutUser();
    waiting.clock.advanceTo(29.9);
    expect(waiting.shell.state).toBe('connecting');
    waiting.clock.advanceTo(30);
    expect(waiting.shell.state).toBe('disconnected');

    const connected = await shellWithoutUser();
    connected.client.reportConnectionState('connected');
    // The timer still fires here, but it gives up only if the state is 'connecting'.
    connected.clock.advanceTo(30);
    expect(connected.shell.state).toBe('connected');
  });

  it('keeps the chat on screen when the connection drops after it connected', async () => {
    const { client, clock, shell, changes } = await shellWithoutUser();
    client.reportConnectionState('connected');
    // 20 s is past the 11-second limit, so only the 'connected' state keeps the chat on screen
    // below.
    clock.advanceTo(20);
    client.reportConnectionState('connecting');
    client.reportConnectionState('disconnected');
    expect(shell.state).toBe('connected');
    expect(changes).toEqual(['connecting', 'connected']);
  });

  it('follows the chat boot: a failure shows the reconnect view from any state, a completion the chat', async () => {
    const { bus, shell, client } = await shellWithoutUser();
    client.reportConnectionState('connected');
    await bus.dispatchEvent(new OnStreamChatInitFailedEvent());
    expect(shell.state).toBe('disconnected');
    // This report counts because the failure moved the shell off 'connected'; while the chat is
    // shown, a 'connecting' report is ignored.
    client.reportConnectionState('connecting');
    expect(shell.state).toBe('connecting');
    await bus.dispatchEvent(new OnStreamChatInitCompletedEvent());
    expect(shell.state).toBe('connected');
  });

  it('counts the 11 seconds again from a return to the foreground', async () => {
    const { client, clock, shell } = await shellWithoutUser();
    clock.advanceTo(5);
    // Moves the start of the 11-second count to 5 s: at 12 s only 7 have passed, at 16 s all 11.
    shell.resumed();
    clock.advanceTo(12);
    client.reportConnectionState('disconnected');
    expect(shell.state).toBe('connecting');
    // Needed because a repeated 'disconnected' would be dropped as already reported. It does not
    // restart the count, as the shell is connecting already.
    client.reportConnectionState('connecting');
    clock.advanceTo(16);
    client.reportConnectionState('disconnected');
    expect(shell.state).toBe('disconnected');
  });

  it('starts over on a return to the foreground after giving up', async () => {
    const { clock, shell } = await shellWithoutUser();
    clock.advanceTo(30);
    expect(shell.state).toBe('disconnected');
    clock.advanceTo(35);
    // Begins a new wait at 35 s, so its give-up timer is due at 65 s.
    shell.resumed();
    expect(shell.state).toBe('connecting');
    clock.advanceTo(64);
    expect(shell.state).toBe('connecting');
    clock.advanceTo(65);
    expect(shell.state).toBe('disconnected');
  });

  it('ignores a stale 30-second timer from an earlier wait', async () => {
    const { bus, clock, shell } = await shellWithoutUser();
    await bus.dispatchEvent(new OnStreamChatInitFailedEvent());
    clock.advanceTo(25);
    shell.resumed();
    // The first wait's timer fires while the state is 'connecting' again; only its outdated
    // generation number stops it from giving up. The second wait ends at 55 s.
    clock.advanceTo(30);
    expect(shell.state).toBe('connecting');
  });

  it('says why no chat connects when the user goes while the chat is shown, but not when only the connection drops', async () => {
    const client = new MemoryChatClient();
    await client.connectUser({ id: 'u1', name: 'Shop' }, async () => 'token');
    let availability: 'available' | 'signedOut' = 'available';
    const shell = new ChatConnectionShell({
      client,
      bus: new DefaultEventManager(),
      availability: { check: async () => availability },
      onChange: () => undefined,
    });
    shell.initialise();
    client.reportConnectionState('disconnected');
    // Lets the pending availability answer land before the state is read.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(shell.state).toBe('connected');

    // A sign-out that began before the shell was shown: it heard no logout event.
    availability = 'signedOut';
    // Makes the next 'disconnected' a new report; straight after the earlier one it would be
    // dropped as a repeat.
    client.reportConnectionState('connected');
    await client.disconnectUser();
    await new Promise((settled) => setTimeout(settled, 0));
    expect(shell.state).toBe('signedOut');
    shell.dispose();
  });

  it('changes nothing after dispose: no listeners left, a late timer is harmless', async () => {
    const { bus, client, clock, shell, changes } = await shellWithoutUser();
    shell.dispose();
    await bus.dispatchEvent(new OnStreamChatInitCompletedEvent());
    client.reportConnectionState('connected');
    // The give-up timer is still current and the state still 'connecting', so what stops the
    // change is the shell no longer being mounted.
    clock.advanceTo(31);
    expect(changes).toEqual(['connecting']);
    expect(shell.state).toBe('connecting');
  });
});
