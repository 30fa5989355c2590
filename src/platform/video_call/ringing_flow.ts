/**
 * System ringing as the app does it itself (the video library's ringing companion is not
 * available): one incoming call rings at a time, shown by a presenter (a full-screen call
 * notification on Android, an in-app panel in the web build), until the user accepts or declines
 * it, the caller cancels it, it ends elsewhere, or it times out. Both adapters drive this machine;
 * it knows nothing of either.
 */

export interface IncomingCall {
  readonly callId: string;
  readonly callerName: string;
}

/** Shows and removes the incoming-call UI. */
export interface RingingPresenter {
  show(call: IncomingCall): Promise<void>;
  /** `end` says how the ringing stopped, when the flow knows it (an accepted call unlocks the phone). */
  dismiss(callId: string, end?: RingingEnd): Promise<void>;
}

export interface RingingClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: RingingClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** How a ringing call stopped ringing. */
export type RingingEnd = 'accepted' | 'declined' | 'cancelled' | 'timedOut' | 'endedElsewhere';

/** What the adapter does at the service when the ringing resolves on this device. */
export interface RingingActions {
  accept(callId: string): Promise<void>;
  /** Rejects at the service; `busy` for a second call while one rings. */
  reject(callId: string, reason: 'decline' | 'timeout' | 'busy'): Promise<void>;
}

export type RingingListener = (event: { readonly callId: string; readonly end: RingingEnd | null }) => void;

/** How long an incoming call rings before it counts as missed. */
export const RING_TIMEOUT_MS = 30_000;

/** Calls remembered as resolved, so a late duplicate of their ring (a push after the socket) rings nothing. */
const REMEMBERED_CALLS = 20;

export class RingingFlow {
  private current: { call: IncomingCall; timer: unknown } | null = null;
  private readonly resolved: string[] = [];
  private readonly listeners = new Set<RingingListener>();

  constructor(
    private readonly presenter: RingingPresenter,
    private readonly actions: RingingActions,
    private readonly clock: RingingClock = systemClock,
    private readonly timeoutMs = RING_TIMEOUT_MS,
  ) {}

  /** The call ringing now, or none. */
  get ringing(): IncomingCall | null {
    return this.current?.call ?? null;
  }

  /** Told when a call starts ringing (end none) and when it stops (with how). */
  listen(listener: RingingListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A call rings. A ring of the call already ringing, or of one already resolved, changes nothing;
   * a second call while one rings is rejected as busy. Resolves whether it rings now.
   */
  async ring(call: IncomingCall): Promise<boolean> {
    if (this.current?.call.callId === call.callId || this.resolved.includes(call.callId)) return false;
    if (this.current) {
      this.remember(call.callId);
      await this.actions.reject(call.callId, 'busy');
      return false;
    }
    const timer = this.clock.setTimeout(() => void this.timeOut(call.callId), this.timeoutMs);
    this.current = { call, timer };
    this.emit(call.callId, null);
    await this.presenter.show(call);
    return true;
  }

  /** The user accepted; resolves whether that call was ringing. */
  async accept(callId: string): Promise<boolean> {
    if (!this.stop(callId)) return false;
    await this.presenter.dismiss(callId, 'accepted');
    await this.actions.accept(callId);
    this.emit(callId, 'accepted');
    return true;
  }

  /** The user declined; resolves whether that call was ringing. */
  async decline(callId: string): Promise<boolean> {
    if (!this.stop(callId)) return false;
    await this.presenter.dismiss(callId, 'declined');
    this.emit(callId, 'declined');
    await this.actions.reject(callId, 'decline');
    return true;
  }

  /** The ringing ended without the user: the caller cancelled, or the call ended or was taken elsewhere. */
  async endedByItself(callId: string, end: 'cancelled' | 'endedElsewhere'): Promise<boolean> {
    if (!this.stop(callId)) return false;
    await this.presenter.dismiss(callId, end);
    this.emit(callId, end);
    return true;
  }

  private async timeOut(callId: string): Promise<void> {
    if (!this.stop(callId)) return;
    await this.presenter.dismiss(callId, 'timedOut');
    this.emit(callId, 'timedOut');
    await this.actions.reject(callId, 'timeout');
  }

  /** Ends the ringing of that call, if it rings; the first resolution wins. */
  private stop(callId: string): boolean {
    if (this.current?.call.callId !== callId) return false;
    this.clock.clearTimeout(this.current.timer);
    this.current = null;
    this.remember(callId);
    return true;
  }

  private remember(callId: string): void {
    this.resolved.push(callId);
    if (this.resolved.length > REMEMBERED_CALLS) this.resolved.shift();
  }

  private emit(callId: string, end: RingingEnd | null): void {
    for (const listener of [...this.listeners]) listener({ callId, end });
  }
}
