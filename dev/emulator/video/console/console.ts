/*
 * Connects the page's buttons to one video client and one call at a time, both held in module
 * variables. start fills the form and connects the selected agent, ring creates a call and passes
 * it to watch, and watch's subscriptions then drive the status text, the buttons, the table and
 * the media elements. The service is asked directly only for the defaults, the agent's session and
 * the list of calls; the call's actions go through the client.
 */
import { CallingState, SfuModels, StreamVideoClient, type Call } from '@stream-io/video-client';

/**
 * The support side of a call, in the browser, on the video client the app ships: it rings an
 * owner, joins when the owner answers (the client does that itself), sends its camera and
 * microphone and, when asked, a generated screen. Every text from the service goes in as text.
 */

interface ConsoleSession {
  readonly api_key: string;
  readonly base_url: string;
  readonly location_hint_url: string;
  readonly user: { readonly id: string; readonly name: string };
  readonly token: string;
}

interface AdminCall {
  readonly id: string;
  readonly created_at: string;
  readonly status: string;
  readonly session: { readonly accepted_by: Record<string, string> };
  readonly rejections: readonly { user_id: string; reason: string }[];
  readonly record: { type: string } | null;
  readonly created_by: { readonly id: string };
}

/**
 * The cast is unchecked: an id missing from the page gives null, which fails where the element is
 * first used.
 */
const element = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const button = (id: string): HTMLButtonElement => element<HTMLButtonElement>(id);

let client: StreamVideoClient | null = null;
let call: Call | null = null;
/**
 * The functions that end the subscriptions to the current call; watch runs and replaces them when
 * another call starts.
 */
let watching: (() => void)[] = [];
/**
 * Non-null while a screen is shared, which is what the share buttons are decided by.
 */
let screen: { readonly stop: () => void } | null = null;
let calleeId = '';

/**
 * Only reads with GET. A failed status is thrown with the service's error text, or the HTTP status
 * if it sent none.
 */
async function api<T>(path: string): Promise<T> {
  const response = await fetch(path);
  const json = (await response.json()) as T & { error?: string };
  if (!response.ok) throw new Error(json.error ?? `HTTP ${response.status}`);
  return json;
}

const setStatus = (text: string): void => void (element('status').textContent = text);

/**
 * Before the first call the calling state is undefined, so nothing counts as live and only ring
 * can be enabled. Ring also waits for a client, so it stays disabled while connect switches
 * agents.
 */
function refreshButtons(): void {
  const calling = call?.state.callingState;
  const ringing = calling === CallingState.RINGING;
  const live = ringing || calling === CallingState.JOINING || calling === CallingState.JOINED;
  button('ring').disabled = live || client === null;
  button('cancel').disabled = !ringing;
  button('end').disabled = !live;
  button('share').disabled = calling !== CallingState.JOINED || screen !== null;
  button('stop-share').disabled = screen === null;
}

async function refreshCalls(): Promise<void> {
  const calls = await api<AdminCall[]>('/admin/calls');
  const rows = calls
    .slice()
    .reverse()
    .map((adminCall) => {
      const row = document.createElement('tr');
      row.dataset.callId = adminCall.id;
      const cells: [string, string][] = [
        ['id', adminCall.id.slice(0, 8)],
        ['owner', calleeId],
        ['status', adminCall.status],
        ['rejections', adminCall.rejections.map((rejection) => `${rejection.user_id}: ${rejection.reason}`).join(', ')],
        ['record', adminCall.record ? adminCall.record.type : ''],
      ];
      for (const [name, value] of cells) {
        const cell = document.createElement('td');
        cell.className = name;
        cell.textContent = value;
        row.append(cell);
      }
      return row;
    });
  element('calls').replaceChildren(...rows);
}

/** The remote side's picture and sound, through the client's own element bindings. */
function bindRemote(current: Call): () => void {
  // Unbind functions by session id; the loop below keeps at most the session now shown.
  const bound = new Map<string, () => void>();
  const subscription = current.state.remoteParticipants$.subscribe((participants) => {
    // Only the first remote participant is shown. If the owner comes back under a new session id,
    // the old session is unbound and removed first, then the new one is bound to the same
    // elements.
    const owner = participants[0];
    for (const [sessionId, unbind] of bound) {
      if (sessionId === owner?.sessionId) continue;
      unbind();
      bound.delete(sessionId);
    }
    // The list is emitted again on changes to participants, so a session already bound is left as
    // it is.
    if (!owner || bound.has(owner.sessionId)) return;
    const unbindVideo = current.bindVideoElement(element('remote-video'), owner.sessionId, 'videoTrack');
    const unbindAudio = current.bindAudioElement(element('remote-audio'), owner.sessionId);
    bound.set(owner.sessionId, () => {
      // The client's bind calls may return nothing, hence the optional calls.
      unbindVideo?.();
      unbindAudio?.();
    });
  });
  return () => {
    subscription.unsubscribe();
    for (const unbind of bound.values()) unbind();
  };
}

function watch(current: Call): void {
  // splice(0) empties the list while returning its entries, so the previous call's subscriptions
  // are each ended once and can't write to the page during the new call.
  for (const stop of watching.splice(0)) stop();
  const calling = current.state.callingState$.subscribe((state) => {
    setStatus(state.toLowerCase());
    // Reached however the call was left, so the shared screen and the local preview are cleared
    // here and not in each button's handler.
    if (state === CallingState.LEFT) {
      stopScreen();
      element<HTMLVideoElement>('local-video').srcObject = null;
    }
    refreshButtons();
    void refreshCalls();
  });
  const local = current.camera.state.mediaStream$.subscribe((stream) => {
    element<HTMLVideoElement>('local-video').srcObject = stream ?? null;
  });
  const remote = bindRemote(current);
  watching = [() => calling.unsubscribe(), () => local.unsubscribe(), remote];
}

async function connect(agentId: string): Promise<void> {
  if (client) await client.disconnectUser();
  // Cleared before the new session is fetched, so ring can't use the previous agent's client in
  // the meantime.
  client = null;
  refreshButtons();
  const session = await api<ConsoleSession>(`/admin/session?user_id=${encodeURIComponent(agentId)}`);
  const next = new StreamVideoClient({
    apiKey: session.api_key,
    options: { baseURL: session.base_url, locationHintUrl: session.location_hint_url, logLevel: 'error' },
  });
  await next.connectUser(session.user, session.token);
  next.on('all', () => void refreshCalls().catch(() => undefined));
  // Assigned only after connectUser has succeeded; if connecting fails, client stays null and ring
  // stays disabled.
  client = next;
  refreshButtons();
}

async function ring(): Promise<void> {
  if (!client) return;
  const audioOnly = element<HTMLInputElement>('audio-only').checked;
  calleeId = element<HTMLInputElement>('callee').value.trim();
  // A fresh id for each ring, because the service returns the existing call when the type and id
  // are already known.
  const next = client.call('default', crypto.randomUUID());
  call = next;
  // Subscribes before the call is created, so the change to ringing already updates the status and
  // the buttons.
  watch(next);
  // Microphone and camera are set up before the request that rings; if enabling one fails, the
  // error stops here and the owner isn't rung.
  await next.microphone.enable();
  await (audioOnly ? next.camera.disable() : next.camera.enable());
  const agentId = element<HTMLSelectElement>('agent').value;
  // Creates and rings in one request. The service refuses to ring a call with fewer than two
  // members, and the video flag tells the owner's side whether this is an audio call.
  await next.getOrCreate({
    ring: true,
    video: !audioOnly,
    data: { members: [{ user_id: agentId }, { user_id: calleeId }] },
  });
  refreshButtons();
}

function drawScreen(canvas: HTMLCanvasElement, started: number): void {
  const context = canvas.getContext('2d')!;
  const seconds = Math.floor((Date.now() - started) / 1000);
  context.fillStyle = '#f4f1ff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#5f2eea';
  context.font = `${Math.round(canvas.width / 16)}px sans-serif`;
  context.fillText('Support screen', 40, canvas.height / 3);
  context.fillText(`${seconds} s`, 40, canvas.height / 2);
  // On a tall canvas, 720 wide, the square's range is 600 pixels at 40 a second: after 10 s it is
  // at x = 440, and after 15 s it starts again at 40.
  context.fillRect(40 + ((seconds * 40) % (canvas.width - 120)), canvas.height * 0.7, 80, 80);
}

/** Shares a generated screen, wide or tall, as the support side's screen share. */
async function share(): Promise<void> {
  if (!call) return;
  const portrait = element<HTMLInputElement>('portrait').checked;
  const canvas = document.createElement('canvas');
  canvas.width = portrait ? 720 : 1280;
  canvas.height = portrait ? 1280 : 720;
  const started = Date.now();
  // The first picture is drawn before capture starts; the timer then keeps the seconds and the
  // square moving.
  drawScreen(canvas, started);
  const timer = setInterval(() => drawScreen(canvas, started), 200);
  const stream = canvas.captureStream(15);
  // Set before publishing, so the share button is disabled at once and stopScreen can end the
  // timer and tracks even while publish is still pending.
  screen = {
    stop: () => {
      clearInterval(timer);
      for (const track of stream.getTracks()) track.stop();
    },
  };
  refreshButtons();
  await call.publish(stream, SfuModels.TrackType.SCREEN_SHARE);
}

/**
 * Ends only the local timer and tracks, and does nothing when no screen is shared. stopShare also
 * tells the media server; when the call has been left, this part alone is run.
 */
function stopScreen(): void {
  screen?.stop();
  screen = null;
}

async function stopShare(): Promise<void> {
  stopScreen();
  refreshButtons();
  await call?.stopPublish(SfuModels.TrackType.SCREEN_SHARE);
}

/**
 * Turns an async action into an event handler whose failure appears in the status line; values
 * thrown that aren't Errors are shown as text.
 */
const guarded = (action: () => Promise<unknown>) => () => {
  action().catch((error: unknown) => setStatus(`failed: ${error instanceof Error ? error.message : String(error)}`));
};

async function start(): Promise<void> {
  const defaults = await api<{ callee: string; agents: { id: string; name: string }[] }>('/admin/defaults');
  element<HTMLInputElement>('callee').value = defaults.callee;
  const agent = element<HTMLSelectElement>('agent');
  agent.replaceChildren(
    ...defaults.agents.map((entry) => {
      const option = document.createElement('option');
      option.value = entry.id;
      option.textContent = entry.name;
      return option;
    }),
  );
  // Each agent is a separate user with its own token, so another choice needs a new connection.
  agent.onchange = guarded(() => connect(agent.value));
  button('ring').onclick = guarded(ring);
  // Leaving with a rejection is what cancels for the owner too: the service finishes a ringing
  // call as cancelled when its creator rejects it with this reason.
  button('cancel').onclick = guarded(async () => call?.leave({ reject: true, reason: 'cancel' }));
  button('end').onclick = guarded(async () => call?.endCall());
  button('share').onclick = guarded(share);
  button('stop-share').onclick = guarded(stopShare);
  // Needs the options filled in above, since the selected agent's id is taken from them.
  await connect(agent.value);
  await refreshCalls();
  // The last step, reached only if connecting and loading the table succeeded, so it marks a page
  // that can place calls.
  document.body.dataset.ready = 'true';
}

void start().catch((error: unknown) => setStatus(`failed: ${error instanceof Error ? error.message : String(error)}`));
