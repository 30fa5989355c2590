/* global location, navigator, WebSocket, RTCPeerConnection, MediaStream */
// The support side of a call, in the browser: rings an owner through the video emulator, offers its
// camera and microphone (and a generated screen when sharing) to the owner's app over WebRTC, with
// the offers, answers and candidates relayed by the emulator.
(function () {
  'use strict';
  const $ = (id) => document.getElementById(id);
  // Shared by all the handlers below. The peers map holds one RTCPeerConnection per remote session
  // id, session is this page's own session id from the join answer, and screen is non-null only
  // while sharing, when it holds the stream, its track and the sender added to each peer.
  const state = {
    call: null,
    session: null,
    peers: new Map(),
    camera: null,
    screen: null,
    screenTimer: null,
    socket: null,
  };

  // A call without a body is a GET and one with a body is a POST, which is why cancel and end pass
  // an empty object. A failed status becomes an Error with the service's own text, or the HTTP
  // status when there is none.
  async function api(path, body) {
    const response = await fetch(path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await response.json();
    if (!response.ok) throw new Error(json.error || `HTTP ${response.status}`);
    return json;
  }

  const setStatus = (text) => ($('status').textContent = text);

  // With a ringing call, cancel and end are enabled while ring and share are not; once it is
  // accepted, cancel goes off and share comes on. With no call the tests yield null, which Boolean
  // and the negations turn into real booleans.
  function refreshButtons() {
    const call = state.call;
    const ringing = call && call.status === 'ringing';
    const live = call && (call.status === 'ringing' || call.status === 'accepted');
    $('ring').disabled = Boolean(live);
    $('cancel').disabled = !ringing;
    $('end').disabled = !live;
    $('share').disabled = !(call && call.status === 'accepted') || Boolean(state.screen);
    $('stop-share').disabled = !state.screen;
  }

  async function refreshCalls() {
    const calls = await api('/admin/calls');
    // Reverses a copy, so the table shows the service's list from its last entry to its first.
    const rows = calls
      .slice()
      .reverse()
      .map((call) => {
        const row = document.createElement('tr');
        row.dataset.callId = call.id;
        const cells = [
          ['id', call.id.slice(0, 8)],
          ['owner', call.members[1]],
          ['status', call.status],
          ['rejections', call.rejections.map((r) => `${r.user_id}: ${r.reason}`).join(', ')],
          ['record', call.record ? call.record.type : ''],
        ];
        for (const [name, value] of cells) {
          const cell = document.createElement('td');
          cell.className = name;
          // Set as text, so names and reasons from the service are not parsed as markup.
          cell.textContent = value;
          row.append(cell);
        }
        return row;
      });
    $('calls').replaceChildren(...rows);
  }

  // A frame is dropped, not queued, while the socket isn't open.
  function send(frame) {
    if (state.socket && state.socket.readyState === WebSocket.OPEN) state.socket.send(JSON.stringify(frame));
  }

  function signal(toSession, payload) {
    send({ type: 'signal', call_id: state.call.id, from_session: state.session, to_session: toSession, payload });
  }

  async function negotiate(toSession) {
    const pc = state.peers.get(toSession);
    if (!pc) return;
    // The stream ids go ahead of the offer, so the other side can tell camera from screen when the
    // tracks arrive. A null means that source is not being sent.
    const streams = {
      camera: state.camera ? state.camera.id : null,
      screen: state.screen ? state.screen.stream.id : null,
    };
    signal(toSession, { streams });
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    signal(toSession, { description: pc.localDescription.toJSON() });
  }

  function connectTo(toSession) {
    // A repeated join event for the same session keeps the existing connection.
    if (state.peers.has(toSession)) return;
    // Without ICE servers only the machines' own addresses are offered, so both sides must be able
    // to reach each other directly.
    const pc = new RTCPeerConnection({ iceServers: [] });
    state.peers.set(toSession, pc);
    pc.onicecandidate = (event) => {
      if (event.candidate) signal(toSession, { candidate: event.candidate.toJSON() });
    };
    pc.ontrack = (event) => {
      const remote = $('remote-video');
      const stream = event.streams[0] || new MediaStream([event.track]);
      // Audio and video tracks of one stream raise this event separately; assigning the same
      // stream again would restart playback. A refused play() is ignored.
      if (remote.srcObject !== stream) remote.srcObject = stream;
      void remote.play().catch(() => undefined);
    };
    // Each camera track gets a two-way transceiver, so the owner can send back on the same one.
    // Naming the stream makes its id match the one announced by negotiate.
    for (const track of state.camera.getTracks())
      pc.addTransceiver(track, { direction: 'sendrecv', streams: [state.camera] });
    // If a screen is already shared, its track joins before the first offer, so one negotiation
    // covers both.
    if (state.screen) state.screen.senders.set(toSession, pc.addTrack(state.screen.track, state.screen.stream));
    void negotiate(toSession);
  }

  // Handles the answers and candidates for offers made here; a frame from a session without a
  // connection is ignored. A candidate that can't be added is skipped, since another may still
  // connect.
  async function onSignal(frame) {
    const pc = state.peers.get(frame.from_session);
    if (!pc) return;
    const payload = frame.payload || {};
    if (payload.description) await pc.setRemoteDescription(payload.description);
    if (payload.candidate) await pc.addIceCandidate(payload.candidate).catch(() => undefined);
  }

  function closePeers() {
    for (const pc of state.peers.values()) pc.close();
    state.peers.clear();
    // Runs after the map is cleared, so stopScreen finds no peers and only stops the timer and the
    // track.
    stopScreen();
    // Stopping the tracks releases the camera and microphone; ring opens them again for the next
    // call.
    if (state.camera) for (const track of state.camera.getTracks()) track.stop();
    state.camera = null;
    state.session = null;
    $('local-video').srcObject = null;
    $('remote-video').srcObject = null;
  }

  function onEvent(frame) {
    if (frame.type === 'connection.ok') {
      state.connectionId = frame.connection_id;
      return;
    }
    if (frame.type === 'signal') return void onSignal(frame);
    // An event about another call, or one without a call, only refreshes the table; the rest of
    // this handler may rely on state.call being the call in the frame.
    if (!frame.call || !state.call || frame.call.id !== state.call.id) return void refreshCalls();
    state.call = frame.call;
    setStatus(frame.call.status);
    if (frame.type === 'call.session_participant_joined') {
      // Its own join may arrive before the join's answer: the owner is told by the user id.
      const joined = frame.call.session.participants.find((p) => p.session_id === frame.session_id);
      if (joined && joined.user_id !== frame.call.created_by.id) connectTo(frame.session_id);
    }
    if (frame.type === 'call.session_participant_left') {
      const pc = state.peers.get(frame.session_id);
      if (pc) pc.close();
      state.peers.delete(frame.session_id);
    }
    if (frame.type === 'call.ended') closePeers();
    refreshButtons();
    void refreshCalls();
  }

  function connect() {
    const agent = $('agent').value;
    const url = new URL('/admin/connect', location.href);
    // A page served over https has to use a secure socket, so the scheme follows the page's.
    url.protocol = location.protocol === 'https:' ? 'wss:' : 'ws:';
    url.searchParams.set('user_id', agent);
    state.socket = new WebSocket(url);
    state.socket.onmessage = (message) => onEvent(JSON.parse(message.data));
    // Reconnects a second after any close and reads the agent selection afresh, so a changed agent
    // takes effect with the new socket.
    state.socket.onclose = () => setTimeout(connect, 1000);
  }

  async function ring() {
    const audioOnly = $('audio-only').checked;
    // The devices come first: if access is refused, the error ends the function before anyone is
    // rung. connectTo also needs state.camera to be set.
    state.camera = await navigator.mediaDevices.getUserMedia({ audio: true, video: !audioOnly });
    $('local-video').srcObject = state.camera;
    state.call = await api('/admin/ring', {
      user_id: $('callee').value.trim(),
      caller_id: $('agent').value,
      call_type: audioOnly ? 'audio' : 'video',
    });
    const joined = await api(`/admin/calls/${state.call.id}/join`, {
      connection_id: state.connectionId,
      audio: true,
      video: !audioOnly,
    });
    state.session = joined.session_id;
    setStatus(state.call.status);
    refreshButtons();
    void refreshCalls();
  }

  function drawScreen(canvas, started) {
    const context = canvas.getContext('2d');
    const seconds = Math.floor((Date.now() - started) / 1000);
    context.fillStyle = '#f4f1ff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#5f2eea';
    context.font = `${Math.round(canvas.width / 16)}px sans-serif`;
    context.fillText('Support screen', 40, canvas.height / 3);
    context.fillText(`${seconds} s`, 40, canvas.height / 2);
    // The square steps 40 pixels a second and wraps before the right edge. At a width of 1280 the
    // range is 1160, so after 10 s it stands at x = 440 and after 29 s it is back at 40.
    context.fillRect(40 + ((seconds * 40) % (canvas.width - 120)), canvas.height * 0.7, 80, 80);
  }

  async function share() {
    const portrait = $('portrait').checked;
    const canvas = document.createElement('canvas');
    canvas.width = portrait ? 720 : 1280;
    canvas.height = portrait ? 1280 : 720;
    const started = Date.now();
    // Draws once before capture, so the stream doesn't start from an empty canvas.
    drawScreen(canvas, started);
    state.screenTimer = setInterval(() => drawScreen(canvas, started), 200);
    const stream = canvas.captureStream(15);
    const track = stream.getVideoTracks()[0];
    state.screen = { stream, track, senders: new Map() };
    for (const [toSession, pc] of state.peers) {
      state.screen.senders.set(toSession, pc.addTrack(track, stream));
      // An added track reaches the other side only through a new offer, so each peer is negotiated
      // again.
      await negotiate(toSession);
    }
    await api(`/admin/calls/${state.call.id}/tracks`, { session_id: state.session, screen_share: true });
    refreshButtons();
  }

  // Undoes the local part of sharing and sends no offer; stopShare does that afterwards. The
  // signalingState test matters because removeTrack throws on a closed connection.
  function stopScreen() {
    if (!state.screen) return;
    clearInterval(state.screenTimer);
    for (const [toSession, sender] of state.screen.senders) {
      const pc = state.peers.get(toSession);
      if (pc && pc.signalingState !== 'closed') pc.removeTrack(sender);
    }
    state.screen.track.stop();
    state.screen = null;
  }

  async function stopShare() {
    stopScreen();
    for (const toSession of state.peers.keys()) await negotiate(toSession);
    await api(`/admin/calls/${state.call.id}/tracks`, { session_id: state.session, screen_share: false });
    refreshButtons();
  }

  // Wraps an async action as a click handler and shows its failure in the status line, where it
  // would otherwise be an unhandled rejection.
  const guarded = (action) => () => action().catch((error) => setStatus(`failed: ${error.message}`));

  async function start() {
    const defaults = await api('/admin/defaults');
    $('callee').value = defaults.callee;
    $('agent').replaceChildren(
      ...defaults.agents.map((agent) => {
        const option = document.createElement('option');
        option.value = agent.id;
        option.textContent = agent.name;
        return option;
      }),
    );
    $('ring').onclick = guarded(ring);
    $('cancel').onclick = guarded(() => api(`/admin/calls/${state.call.id}/cancel`, {}));
    $('end').onclick = guarded(() => api(`/admin/calls/${state.call.id}/end`, {}));
    $('share').onclick = guarded(share);
    $('stop-share').onclick = guarded(stopShare);
    // Comes after the agent list is filled, because connect reads the selected agent for the
    // socket's address.
    connect();
    await refreshCalls();
    // Set last, once the handlers are attached and the table has loaded, so it marks a page that
    // can be used.
    document.body.dataset.ready = 'true';
  }

  void start();
})();
