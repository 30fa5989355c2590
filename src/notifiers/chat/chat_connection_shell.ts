import type { ChatClient, ChatConnectionState, ChatSubscription } from '../../platform/chat/port';
import type { EventManager } from '../../tindrel_event';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import { OnLogoutEvent } from '../app_user/events';
import type { ChatAvailability, ChatAvailabilityCheck } from './chat_availability';
import { OnStreamChatInitCompletedEvent, OnStreamChatInitFailedEvent } from './events';

/** Why no chat can connect: nobody is signed in, or the user has no chat (staff). */
export type ShellUnavailableState = Exclude<ChatAvailability, 'available'>;

/**
 * What the chat shell shows: nothing known yet, the client's connection as the shell rules it, or
 * why no connection will come.
 */
export type ShellConnectionState = 'unknown' | ChatConnectionState | ShellUnavailableState;

const isUnavailable = (state: ShellConnectionState): state is ShellUnavailableState =>
  state === 'signedOut' || state === 'noChat';

/** How long the shell waits for a first connection before it offers the reconnect button. */
export const CONNECT_GIVE_UP_MS = 30_000;
/** A client's "disconnected" counts only after this many whole seconds of connecting. */
export const DISCONNECTED_AFTER_SECONDS = 11;

/** The shell's clock; tests hand it one they drive. */
export interface ShellClock {
  now(): number;
  /** Runs `run` once after `ms`; never called off (a late run changes nothing). */
  after(ms: number, run: () => void): void;
}

export const systemShellClock: ShellClock = {
  now: () => Date.now(),
  after: (ms, run) => void setTimeout(run, ms),
};

export interface ChatConnectionShellOptions {
  readonly client: ChatClient;
  readonly bus: EventManager;
  readonly clock?: ShellClock;
  /** Whether a chat can connect for the session; without one, the shell waits for a connection. */
  readonly availability?: ChatAvailabilityCheck;
  /** Told of every state that took effect. */
  readonly onChange: (state: ShellConnectionState) => void;
}

/**
 * The connection state of the chat screens' shell. It trusts the chat boot's outcome events, and
 * the client's own reports only while it is waiting for a first connection: a connection that drops
 * while the chat is shown leaves the chat shown (the client reconnects by itself), and an early
 * "disconnected" while a connect is still being retried is not taken as final. When no chat can
 * connect (signed out, or staff) it says so at once rather than after the connect wait.
 */
export class ChatConnectionShell {
  private current: ShellConnectionState = 'unknown';
  private mounted = true;
  /** Set by the first `initialise`, when the shell starts listening to the chat boot's events. */
  private initialised = false;
  private connectingSince = 0;
  /** The state last reported by the client, so a repeated report is dropped. */
  private lastReported: ChatConnectionState | undefined;
  private subscription: ChatSubscription | undefined;
  /** Only the latest connect wait may give up: an earlier one's timer is stale. */
  private giveUpGeneration = 0;
  private readonly clock: ShellClock;

  private readonly onCompleted = async (): Promise<void> => {
    if (this.mounted) this.set('connected');
  };

  private readonly onFailed = async (): Promise<void> => {
    // A signed-out session's chat start fails for want of a token: the reason shown stays.
    if (this.mounted && !isUnavailable(this.current)) this.set('disconnected');
  };

  private readonly onLogout = async (): Promise<void> => {
    if (this.mounted) this.set('signedOut');
  };

  constructor(private readonly options: ChatConnectionShellOptions) {
    this.clock = options.clock ?? systemShellClock;
  }

  get state(): ShellConnectionState {
    return this.current;
  }

  /** Runs unless the shell already knows the client is connected. */
  initialise(): void {
    if (!this.mounted || (this.initialised && this.current === 'connected')) return;
    if (!this.initialised) {
      this.initialised = true;
      this.options.bus.addEventListener(OnStreamChatInitCompletedEvent, this.onCompleted);
      this.options.bus.addEventListener(OnStreamChatInitFailedEvent, this.onFailed);
      this.options.bus.addEventListener(OnLogoutEvent, this.onLogout);
    }
    const { client } = this.options;
    this.subscription?.();
    this.lastReported = undefined;
    this.subscription = client.onConnectionStateChanged((state) => this.onClientState(state));
    if (client.currentUser === null) {
      this.set('connecting');
      this.connectingSince = this.clock.now();
      const generation = ++this.giveUpGeneration;
      this.clock.after(CONNECT_GIVE_UP_MS, () => {
        if (generation === this.giveUpGeneration && this.current === 'connecting') this.set('disconnected');
      });
      this.checkAvailability(() => generation === this.giveUpGeneration && this.current === 'connecting');
    } else {
      this.set('connected');
    }
  }

  /** The app came back to the foreground. */
  resumed(): void {
    if (this.current === 'connecting') this.connectingSince = this.clock.now();
    else if (this.current === 'disconnected' || isUnavailable(this.current)) this.initialise();
  }

  /** The reconnect view saw the client connect. */
  reconnected(): void {
    this.set('connected');
  }

  dispose(): void {
    this.mounted = false;
    this.subscription?.();
    this.subscription = undefined;
    if (this.initialised) {
      this.options.bus.removeEventListener(OnStreamChatInitCompletedEvent, this.onCompleted);
      this.options.bus.removeEventListener(OnStreamChatInitFailedEvent, this.onFailed);
      this.options.bus.removeEventListener(OnLogoutEvent, this.onLogout);
    }
  }

  /** Shows why no chat can connect, if none can, while `applies` still holds when the answer lands. */
  private checkAvailability(applies: () => boolean): void {
    const { availability } = this.options;
    if (!availability) return;
    availability.check().then(
      (found) => {
        if (found !== 'available' && applies() && this.options.client.currentUser === null) this.set(found);
      },
      (error: unknown) => {
        // The wait goes on; it ends in the reconnect view if nothing connects.
        CustomLog.log(`Chat availability check failed: ${describeError(error)}`, LogType.error, '[CustomStreamChat]');
      },
    );
  }

  private onClientState(state: ChatConnectionState): void {
    if (state === this.lastReported) return;
    this.lastReported = state;
    if (state === 'disconnected' && this.current === 'connected') {
      // When the user is gone, not just the socket (the client keeps its user then): a sign-out
      // that began before this shell, which heard no `OnLogoutEvent`. The check looks once the
      // client has let the user go.
      this.checkAvailability(() => this.current === 'connected');
      return;
    }
    if (state === 'connected') this.set('connected');
    else if (state === 'connecting') {
      if (this.current !== 'connected' && !isUnavailable(this.current)) this.set('connecting');
    } else if (this.current === 'connecting' && this.wholeSecondsConnecting() >= DISCONNECTED_AFTER_SECONDS) {
      this.set('disconnected');
    }
  }

  private wholeSecondsConnecting(): number {
    return Math.floor((this.clock.now() - this.connectingSince) / 1000);
  }

  private set(state: ShellConnectionState): void {
    if (!this.mounted || state === this.current) return;
    this.current = state;
    this.options.onChange(state);
  }
}
