/*
 * Connects one user to the video emulator and keeps the ringing, the active call and the call
 * objects in step with what it reports. `connect` builds the client and waits for `open`, which
 * resolves on the `connection.ok` frame; frames go through `onFrame` to the matching
 * `WebVideoCall` or to the ringing flow. Calls talk back through the `transport` object, so they
 * share this client's token, socket and connection id. When the current socket closes,
 * `scheduleReconnect` opens another after a growing delay. The accepted call's id is kept in
 * session storage, where `consumeAndAcceptActiveCall` finds it after a reload.
 */
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import type {
  BackgroundCallServiceOptions,
  RingingEvent,
  VideoCall,
  VideoCallClient,
  VideoClientSettings,
  VideoSubscription,
} from './port';
import { RingingFlow, type RingingPresenter } from './ringing_flow';
import { RingingListeners } from './ringing_listeners';
import { WebVideoCall, type CallView, type VideoTransport } from './webVideoCall';
import { webRingingPanel } from './webRingingPanel';

const SOURCE = '[VideoCall] Web';
const REQUEST_TIMEOUT_MS = 10_000;
const CONNECT_TIMEOUT_MS = 10_000;
const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 15_000];
/** Where the call accepted on this page is kept, so a restart of the page can take it over. */
const ACCEPTED_CALL_KEY = 'video.acceptedCallId';
const CALLER_NAME = 'Tindrel Support';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
/**
 * Looks at `id`, `status` and whether `session` is an object; the fields inside the session are
 * not checked.
 */
const isCallView = (value: unknown): value is CallView =>
  isRecord(value) && typeof value.id === 'string' && typeof value.status === 'string' && isRecord(value.session);

/** The call id of a call cid ("default:<id>"), or the text as it is. */
const callIdOf = (cid: string): string => cid.slice(cid.indexOf(':') + 1);

/**
 * The video client of the web build, over the video emulator: one WebSocket for the service's
 * events and the relay of media negotiation, REST for the call actions, and the app's own ringing
 * (an in-app incoming-call panel) in place of the system's call UI.
 */
export class WebVideoClient implements VideoCallClient {
  private activeCall: VideoCall | null = null;
  /**
   * One object per call id. `callFor` updates an existing one instead of replacing it, so its
   * listeners, peers and media survive later views.
   */
  private readonly calls = new Map<string, WebVideoCall>();
  private socket: WebSocket | null = null;
  private connectionId = '';
  private closed = false;
  private retry = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly flow: RingingFlow;
  private readonly listeners = new RingingListeners();
  private readonly defaultHandlers = { incoming: 0, declined: 0 };
  private onPageHide: (() => void) | null = null;
  private readonly transport: VideoTransport;

  private constructor(
    private readonly baseUrl: string,
    private readonly settings: VideoClientSettings,
    private token: string,
    presenter?: RingingPresenter,
  ) {
    this.flow = new RingingFlow(
      presenter ??
        webRingingPanel({
          // `this.flow` is read only on a click, when the assignment has long finished, so the
          // flow and its panel can refer to each other.
          accept: (callId) => void this.flow.accept(callId).catch(this.logFailure('accept')),
          decline: (callId) => void this.flow.decline(callId).catch(this.logFailure('decline')),
        }),
      {
        accept: async (callId) => {
          await this.request(`/video/calls/${callId}/accept`, {});
        },
        reject: async (callId, reason) => {
          await this.request(`/video/calls/${callId}/reject`, { reason });
        },
      },
    );
    this.flow.listen(({ callId, end }) =>
      this.listeners.ringingChanged(callId, end, () => {
        // Looked up only when the listeners ask for the call. An id missing from `calls` gives
        // null and stores nothing.
        const call = this.calls.get(callId) ?? null;
        if (call) {
          window.sessionStorage.setItem(ACCEPTED_CALL_KEY, callId);
          this.activeCall = call;
        }
        return call;
      }),
    );
    this.transport = {
      userId: settings.user.id,
      userName: settings.user.name,
      connectionId: () => this.connectionId,
      request: (path, body) => this.request(path, body),
      // Reads the current socket at each send, so calls carry on over a new one after a reconnect;
      // with no socket the frame is dropped.
      send: (frame) => this.socket?.send(JSON.stringify(frame)),
      left: (call) => this.onCallLeft(call),
    };
  }

  /** Fetches a token and connects the user; fails when the service does not take them. */
  static async connect(baseUrl: string, settings: VideoClientSettings): Promise<WebVideoClient> {
    // The token is fetched first because `onopen` sends it as soon as the socket is up.
    const client = new WebVideoClient(baseUrl, settings, await settings.tokenProvider());
    await client.open();
    return client;
  }

  get userId(): string {
    return this.settings.user.id;
  }

  getActiveCall(): VideoCall | null {
    return this.activeCall;
  }

  setActiveCall(call: VideoCall | null): void {
    this.activeCall = call;
  }

  async disconnectAndReset(): Promise<void> {
    // Set before the socket is closed, so that `scheduleReconnect` returns at once if the close
    // event arrives.
    this.closed = true;
    if (this.onPageHide) window.removeEventListener('pagehide', this.onPageHide);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const ringing = this.flow.ringing;
    // The ring stops on this device; the service gives up on it by itself.
    if (ringing) await this.flow.endedByItself(ringing.callId, 'endedElsewhere');
    this.socket?.close();
    this.socket = null;
    this.activeCall = null;
    this.calls.clear();
  }

  async endAllCalls(): Promise<void> {
    const ringing = this.flow.ringing;
    if (ringing) await this.flow.endedByItself(ringing.callId, 'endedElsewhere');
    window.sessionStorage.removeItem(ACCEPTED_CALL_KEY);
  }

  async endCall(callId: string): Promise<void> {
    if (this.flow.ringing?.callId === callId) await this.flow.endedByItself(callId, 'endedElsewhere');
    if (window.sessionStorage.getItem(ACCEPTED_CALL_KEY) === callId)
      window.sessionStorage.removeItem(ACCEPTED_CALL_KEY);
  }

  async activeCallIds(): Promise<readonly string[] | null> {
    // Only a stored acceptance counts: the list has one id at most, and a call that is still
    // ringing is not in it.
    const accepted = window.sessionStorage.getItem(ACCEPTED_CALL_KEY);
    return accepted ? [accepted] : [];
  }

  async ensureFullScreenIntentPermission(): Promise<void> {
    // A browser has no full-screen intents: the incoming-call panel needs no permission.
  }

  startBackgroundCallService(options: BackgroundCallServiceOptions): void {
    // A page has no background service; closing it is the web's destruction of the app's screen.
    if (this.onPageHide) window.removeEventListener('pagehide', this.onPageHide);
    // The active call is read when the page hides, not when watching starts, so a call begun later
    // is covered.
    this.onPageHide = () => {
      if (this.activeCall && this.activeCall.state.status !== 'disconnected') {
        options.onPlatformUiLayerDestroyed(this.activeCall);
      }
    };
    window.addEventListener('pagehide', this.onPageHide);
  }

  observeCallSessionEnded(listener: (eventText: string) => void): VideoSubscription {
    return this.listeners.onSessionEnded(listener);
  }

  observeIncomingRingingEvent(): VideoSubscription {
    return this.countDefaultHandler('incoming');
  }

  observeAcceptedRingingEvent(listener: (call: VideoCall) => void): VideoSubscription {
    return this.listeners.onAccepted(listener);
  }

  observeCallDeclinedRingingEvent(): VideoSubscription {
    return this.countDefaultHandler('declined');
  }

  observeRingingEvents(listener: (event: RingingEvent) => void): VideoSubscription {
    return this.listeners.onRingingEvent(listener);
  }

  disposeAfterResolvingRinging(onDispose: () => void): void {
    this.listeners.disposeAfterResolving(onDispose);
  }

  async handleRingingFlowNotifications(data: Readonly<Record<string, unknown>>): Promise<void> {
    const cid = data.call_cid;
    if (typeof cid !== 'string' || cid === '') return;
    // "default:c1" gives "c1". Without a colon `indexOf` returns -1, the slice starts at 0 and the
    // text stays whole.
    const callId = callIdOf(cid);
    if (data.type === 'call.ring') {
      // The notification may arrive late, so the service is asked for the call's present state and
      // it rings only if that is still `ringing`.
      const view = await this.request(`/video/calls/${encodeURIComponent(callId)}`);
      if (isCallView(view) && view.status === 'ringing') await this.ring(view);
    } else if (data.type === 'call.missed' || data.type === 'call.ended') {
      await this.flow.endedByItself(callId, 'cancelled');
    }
  }

  async consumeAndAcceptActiveCall(onAccepted: (call: VideoCall) => void): Promise<boolean> {
    const accepted = window.sessionStorage.getItem(ACCEPTED_CALL_KEY);
    if (!accepted) return false;
    // A failed request is treated like a call no longer accepted: the stored id is removed and the
    // result is false.
    const view = await this.request(`/video/calls/${encodeURIComponent(accepted)}`).catch(() => null);
    if (!isCallView(view) || view.status !== 'accepted') {
      window.sessionStorage.removeItem(ACCEPTED_CALL_KEY);
      return false;
    }
    const call = this.callFor(view);
    // Set before the callback, so `getActiveCall` already returns this call inside it.
    this.activeCall = call;
    onAccepted(call);
    return true;
  }

  /** The default handling (the panel, the rejection) always runs; its subscriptions are counted. */
  private countDefaultHandler(kind: 'incoming' | 'declined'): VideoSubscription {
    this.defaultHandlers[kind]++;
    // Without this flag, unsubscribing twice would lower the count twice.
    let open = true;
    return () => {
      if (open) this.defaultHandlers[kind]--;
      open = false;
    };
  }

  private callFor(view: CallView): WebVideoCall {
    const existing = this.calls.get(view.id);
    if (existing) {
      existing.update(view);
      return existing;
    }
    const call = new WebVideoCall(view, this.transport);
    this.calls.set(view.id, call);
    return call;
  }

  private async ring(view: CallView): Promise<void> {
    // A call this user created must not ring on their own page.
    if (view.created_by.id === this.userId) return;
    // Registered before it rings, because accepting looks the call up in `calls`.
    this.callFor(view);
    await this.flow.ring({ callId: view.id, callerName: CALLER_NAME });
  }

  private onCallLeft(call: WebVideoCall): void {
    // Another call may have become the active one meanwhile, and it must stay.
    if (this.activeCall === call) this.activeCall = null;
    // A reload would otherwise try to take over a call the user has left.
    if (window.sessionStorage.getItem(ACCEPTED_CALL_KEY) === call.id)
      window.sessionStorage.removeItem(ACCEPTED_CALL_KEY);
  }

  private onFrame(frame: Record<string, unknown>): void {
    if (frame.type === 'connection.ok' && typeof frame.connection_id === 'string') {
      this.connectionId = frame.connection_id;
      return;
    }
    if (frame.type === 'signal') {
      // Signals for a call this page does not know are dropped.
      const call = this.calls.get(String(frame.call_id));
      if (call && isRecord(frame.payload)) call.onSignal(String(frame.from_session), frame.payload);
      return;
    }
    if (!isCallView(frame.call)) return;
    const view = frame.call;
    const known = this.calls.get(view.id);
    // Handled ahead of the general update, since `ring` creates or updates the call itself.
    if (frame.type === 'call.ring') {
      void this.ring(view).catch(this.logFailure('ring'));
      return;
    }
    // A view that is over makes the call clean up here, before the ringing flow is told.
    known?.update(view);
    if (frame.type === 'call.session_ended') this.listeners.sessionEndedWith(frame.type);
    if (frame.type === 'call.ended' || frame.type === 'call.rejected' || frame.type === 'call.accepted') {
      // Stopped ringing without this device: cancelled, taken elsewhere, or over.
      const end = frame.reason === 'cancelled' ? 'cancelled' : 'endedElsewhere';
      void this.flow.endedByItself(view.id, end).catch(this.logFailure('ringing end'));
    }
  }

  private open(): Promise<void> {
    // The leading slash replaces any path in `baseUrl` rather than extending it.
    const url = new URL('/video/connect', this.baseUrl);
    url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
    url.searchParams.set('api_key', this.settings.apiKey);
    return new Promise<void>((resolve, reject) => {
      const socket = new WebSocket(url.href);
      this.socket = socket;
      // The token goes in the first frame: a refused socket's address ends up in the console.
      socket.onopen = () => socket.send(JSON.stringify({ type: 'authenticate', token: this.token }));
      let connected = false;
      // A socket that opens but never gets `connection.ok` would otherwise leave the promise
      // pending.
      const timer = setTimeout(() => {
        socket.close();
        reject(new Error('The video service did not answer the connection in time'));
      }, CONNECT_TIMEOUT_MS);
      socket.onmessage = (event) => {
        let frame: unknown;
        try {
          frame = JSON.parse(String(event.data));
        } catch {
          return;
        }
        if (!isRecord(frame)) return;
        // Runs before the promise resolves, so `connectionId` is already set when a caller of
        // `connect` goes on to join.
        this.onFrame(frame);
        // `connected` limits this to once per socket and lets `onclose` tell a refusal from a
        // later drop. Resetting `retry` makes the next outage start again at 1000 ms.
        if (frame.type === 'connection.ok' && !connected) {
          connected = true;
          clearTimeout(timer);
          this.retry = 0;
          for (const call of this.calls.values()) call.setReconnecting(false);
          resolve();
        }
      };
      socket.onclose = () => {
        clearTimeout(timer);
        if (!connected) reject(new Error('The video service refused the connection'));
        // A socket already replaced or set to null is no longer the current one, and its late
        // close must not start a reconnect.
        if (this.socket === socket) this.scheduleReconnect();
      };
    });
  }

  private scheduleReconnect(): void {
    if (this.closed) return;
    for (const call of this.calls.values()) call.setReconnecting(true);
    // With `retry` at 0 this waits 1000 ms and leaves it at 1. At 5 the table is exhausted, the
    // lookup gives undefined and the calls are told that the connection failed.
    const delay = RETRY_DELAYS_MS[this.retry++];
    if (delay === undefined) {
      CustomLog.log('The video service stays unreachable: giving up', LogType.error, SOURCE);
      for (const call of this.calls.values()) call.connectionFailed();
      return;
    }
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.settings
        .tokenProvider()
        .then((token) => {
          // Stored before `open`, which authenticates with it; later REST requests use it too.
          this.token = token;
          return this.open();
        })
        .catch((error: unknown) => {
          CustomLog.log(`Video reconnect failed: ${describeError(error)}`, LogType.error, SOURCE);
          if (this.socket === null || this.socket.readyState === WebSocket.CLOSED) this.scheduleReconnect();
        });
    }, delay);
  }

  private async request(path: string, body?: unknown, retried = false): Promise<unknown> {
    const url = new URL(path, this.baseUrl);
    url.searchParams.set('api_key', this.settings.apiKey);
    // No body means GET. An empty object is still a body, so actions without arguments go out as
    // POST.
    const response = await fetch(url.href, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Authorization: this.token, 'Stream-Auth-Type': 'jwt', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    // One more try with a new token; `retried` prevents an endless loop when that one is refused
    // as well.
    if (response.status === 401 && !retried) {
      this.token = await this.settings.tokenProvider();
      return this.request(path, body, true);
    }
    // A body that is not JSON becomes an empty object, so a failed response still ends in the
    // error below and not in a parse error.
    const json = (await response.json().catch(() => ({}))) as unknown;
    if (!response.ok) {
      const reason = isRecord(json) && typeof json.error === 'string' ? json.error : `HTTP ${response.status}`;
      // The last part of the path names the action: a 409 without error text for
      // `/video/calls/c1/reject` reads "The video service refused reject: HTTP 409".
      throw new Error(`The video service refused ${path.split('/').pop()}: ${reason}`);
    }
    return json;
  }

  private logFailure(what: string): (error: unknown) => void {
    return (error) => CustomLog.log(`Ringing ${what} failed: ${describeError(error)}`, LogType.error, SOURCE);
  }
}
